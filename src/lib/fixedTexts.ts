// The texts the app shows that are not in the string table: the same in both
// languages, each one named export.
// Their spelling and spacing are the service's and the designs' own: keep them
// exactly as they stand. The few that the first screens show live in
// `startTexts.ts`, so the first bundle carries only those; they are named here too.

export { APP_TITLE, CANCEL, CITIZEN_LOGIN, NO_INTERNET, OFFICER_LOGIN, OK, OKAY } from './startTexts';

// Message titles.
export const ALERT_TITLE = 'Alert';

// The officer sign-in.
export const LOGIN = 'Login';
export const OFFICER_WELCOME = 'Welcome to VELK App';
export const USER_ID = 'User Name / User Id';
export const PASSWORD = 'Password';
export const INVALID_INPUT = 'Please enter valid User Name and Password...!';
export const REFUSED = 'Invalid User Name and Password...!';
export const SIGNED_IN = 'Successfully Login...!';

// The citizen sign-in.
export const MOBILE_VERIFICATION = 'Mobile Verification';
export const CITIZEN_WELCOME = 'Welcome to Tarvo Cleanliness App';
export const VERIFY_NUMBER = 'Please Verify your Mobile Number.';
export const OTP_HINT = 'OTP for verification will be sent to this number.';
export const MOBILE_NUMBER = 'Mobile Number';
export const ENTER_MOBILE = 'Enter your mobile number';
export const NAME = 'Name';
export const ENTER_NAME = 'Enter your Name';
export const EMAIL_ID = 'Email Id';
export const ENTER_EMAIL = 'Enter your Email';
export const SEND_OTP = 'Send OTP';
export const BAD_MOBILE = 'Please enter valid 10 digit mobile number...!';
export const NO_NAME = 'Please enter Name...!';
export const BAD_EMAIL = 'Please enter valid Email Id...!';
export const SEND_REFUSED = 'Please Retry, Unable to Process..!';

// The one-time password.
export const ENTER_OTP = 'Enter OTP';
export const OTP_SENT_TO = 'Please Enter One Time Password (OTP) sent to your Mobile Number for verification ';
export const VERIFY = 'Verify';
export const OTP_NOT_RECEIVED = "Didn't receive OTP yet? ";
export const RESEND_OTP = 'Resend OTP';
export const OTP_REFUSED = 'Please enter valid OTP !';
export const VERIFIED = 'login Sucessfully!!';
export const OTP_SENT = 'OTP sent successfully !';

// The complaint screens.
export const CITIZEN_NUMBER_LABEL = 'Complaint No - ';
export const CITIZEN_NO_RECORDS = 'No Records Found';
export const ENTER_COMPLAINT_NO = 'Enter Complaint No.';
export const ENTER_ID = 'Please enter complaint Id .';
export const NOT_FOUND = 'No Record found !';
export const UPDATED = 'Complaint updated successfully';
export const CHOICE_WIP = 'WIP';
export const CHOICE_CLOSE = 'Close';
export const COMPLAINT_NUMBER = 'Your Complaint No. is : ';
export const FILTER_PLACEHOLDER = 'Filter...';
export const NO_MATCHES = 'No matches';

// The home and profile screens.
export const LANGUAGE_SHOWN = 'A / अ';
export const LANGUAGE_ENTRIES = ['English', 'हिंदी'] as const;
export const NOT_REGISTERED = 'You are not register user.Please complete registration process...!';
export const VERSION_PROMPT = 'New version is available. Please Update Your App.';
