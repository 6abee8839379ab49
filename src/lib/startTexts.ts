// The fixed texts the first screens show (the role screen, the message host,
// the no-answer toast): apart from the others in `fixedTexts.ts`, which
// names them too, so the first bundle carries no more than these.

// Said when a request gets no usable answer and the screen has no message of its own.
export const NO_INTERNET = 'No internet connection!';

// Message buttons.
export const OK = 'OK';
export const CANCEL = 'Cancel';
export const OKAY = 'Okay';

// The role screen.
export const APP_TITLE = 'Tarvo Cleanliness';
export const OFFICER_LOGIN = 'Officer Login ';
export const CITIZEN_LOGIN = 'Citizen Login';
