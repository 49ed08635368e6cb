// The signed-in customer as kept between runs. The sign-in step completes this record.
export interface SfUser {
  readonly codice_fiscale?: string;
}
