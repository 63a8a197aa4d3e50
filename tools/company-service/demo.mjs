// The demonstration company and its employee, which every company of the stand-in knows; kept
// apart from the state so that the operations can name them without importing the state.

/** The employee every company knows, so a newcomer or a test can sign in anywhere. */
export const DEMO_EMPLOYEE = Object.freeze({
  record: Object.freeze({
    EmployeeId: 1001,
    Rut: '111111111',
    FirstName: 'Daniela',
    LastName: 'Rojas',
    Department: 'Operaciones',
    PhoneNumber: '+56 9 1234 5678',
    Email: 'daniela.rojas@example.com',
    HasGeolocationMarks: true,
    HasCasino: true,
  }),
  password: '1234',
});

export const DEMO_COMPANY = 'demo';
