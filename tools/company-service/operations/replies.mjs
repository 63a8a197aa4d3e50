// Replies more than one subsystem gives.

export const INVALID_REQUEST = { status: 400, body: { status: 0, Message: 'Solicitud inválida', data: null } };
