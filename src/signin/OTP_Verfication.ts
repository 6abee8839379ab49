import { otpInput } from '../lib/fieldFilters';
import { OTP_REFUSED, OTP_SENT, VERIFIED } from '../lib/fixedTexts';
import type { AppContext } from '../shell/context';
import type { NavigationHandle } from '../shell/navigation';
import { Screen, type AskOptions } from '../shell/Screen';
import { deviceIdOf } from './deviceId';

// These names stay as they are, odd ones too: see "Names that stay" in the README.
export interface OTPVerificationState {
  mobile_number: string;
  Name: string;
  Email: string;
  otp: string;
  loading: boolean;
}

export { OTP_REFUSED, VERIFIED, OTP_SENT };

/** The wait ends with the answer; what the citizen asked for is told even once the screen has gone. */
const AFTER_END: AskOptions<OTPVerificationState> = { endsLoading: true, afterEnd: true };

/** The one-time password screen: verifies the number, registers the citizen, and enters the citizen area. */
export class OTP_Verfication extends Screen<OTPVerificationState, 'OTP_Verfication'> {
  constructor(ctx: AppContext, nav: NavigationHandle<'OTP_Verfication'>) {
    super(ctx, nav, { mobile_number: '', Name: '', Email: '', otp: '', loading: false });
  }

  override async open(): Promise<void> {
    const details = await this.ctx.session.citizenDetails();
    this.setState({
      loading: false,
      ...(details ? { mobile_number: details.mobile, Name: details.name, Email: details.email } : {}),
    });
  }

  setOtp = (text: string) => this.setState({ otp: otpInput(text, this.state.otp) });
  goBack = () => this.nav.goBack();

  getSubmitAction = async (): Promise<void> => {
    if (this.state.loading) return;
    this.setState({ loading: true });
    const { session, service, device, messages, strings } = this.ctx;
    const mobile = await session.citizenMobile();
    if (mobile === undefined) {
      this.setState({ loading: false });
      return;
    }
    const deviceId = await deviceIdOf(device);
    // The password is sent as typed, even empty: the service judges it.
    const verified = await this.ask(service.OtpVerification(mobile, this.state.otp, deviceId), AFTER_END);
    if (!verified.ok) return;
    if (!verified.reply.success) {
      this.setState({ otp: '' });
      messages.alert(OTP_REFUSED);
      return;
    }

    // The registration is the first request the proof goes with.
    session.keepToken(verified.reply.SessionToken);
    const registration = service.AddUpdateCitizen(this.state.Name, mobile, this.state.Email, deviceId);
    session.citizenVerified();
    messages.alert(VERIFIED);
    this.nav.navigate('CitizenDashboard');

    // The citizen stays signed in whatever the registration's outcome.
    const registered = await this.ask(registration, { afterEnd: true, failureToast: strings.t('FailedRegMsg') });
    if (!registered.ok) return;
    const message = registered.reply.Message;
    if (registered.reply.MessageType !== 0) {
      messages.alert(message || strings.t('FailedRegMsg'));
      return;
    }
    messages.alert(message === 'Success' || !message ? strings.t('CitiSugMsg') : message);
    // A reply that arrives after the citizen area was left (a quick sign-out) takes nobody back into it.
    if (this.nav.shownArea() === 'App1') this.nav.navigate('CitizenHome');
  };

  ResendOtp = async (): Promise<void> => {
    if (this.state.loading) return;
    this.setState({ loading: true });
    const { service, device, messages, strings } = this.ctx;
    const result = await this.ask(
      service.getCitizenLogin(this.state.mobile_number, await deviceIdOf(device)),
      AFTER_END,
    );
    if (!result.ok) return;
    if (result.reply.success) {
      messages.toast(OTP_SENT);
      return;
    }
    // A refused resend says why ("wait 30 seconds"): it is not the typed password that was wrong.
    const message = result.reply.Message;
    messages.toast(message !== undefined && message.trim() !== '' ? message : strings.t('FailedRegMsg'));
  };
}
