// Argument of "/line_detail".
export class LineDetailArguments {
  // The line code as the back end names the line.
  readonly lineCode: string;
  // The stop the line was opened from; the line detail does not read it.
  readonly stopId: string | undefined;

  constructor(init: { lineCode: string; stopId?: string }) {
    this.lineCode = init.lineCode;
    this.stopId = init.stopId;
  }
}
