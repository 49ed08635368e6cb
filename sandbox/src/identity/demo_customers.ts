// The demo customers of Velmora's identity provider. Their passwords are shown on the sign-in
// page so that anyone trying the app can sign in.
export interface DemoCustomer {
  id: string;
  username: string;
  password: string;
  firstName: string;
  lastName: string;
  email: string;
  taxCode: string | null;
  phone: string;
}

export const DEMO_CUSTOMERS: readonly DemoCustomer[] = [
  {
    id: '005Vm00000GiuliaAAA',
    username: 'giulia.ferri@orvo.example',
    password: 'velmora-1',
    firstName: 'Giulia',
    lastName: 'Ferri',
    email: 'giulia.ferri@orvo.example',
    taxCode: 'FRRGLI85M41H501Z',
    phone: '+39 333 1234567',
  },
  {
    id: '005Vm00000MarcoBAAA',
    username: 'marco.bellini@orvo.example',
    password: 'velmora-2',
    firstName: 'Marco',
    lastName: 'Bellini',
    email: 'marco.bellini@orvo.example',
    taxCode: 'BLLMRC90A01L424X',
    phone: '+39 347 7654321',
  },
  {
    // No tax code: the parking and purse gates ask for one.
    id: '005Vm00000SaraCoAAA',
    username: 'sara.conti@orvo.example',
    password: 'velmora-3',
    firstName: 'Sara',
    lastName: 'Conti',
    email: 'sara.conti@orvo.example',
    taxCode: null,
    phone: '+39 320 5550101',
  },
];
