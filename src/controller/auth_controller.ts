import type { ApiChecker } from '../data/api/api_checker';
import { isNoConnection, type ApiResponse } from '../data/api/api_response';
import { isJsonObject } from '../data/api/json';
import { ResponseModel } from '../data/model/response/response_model';
import { UserInfoModel } from '../data/model/response/userinfo_model';
import type { LastKnownStore } from '../data/last_known_store';
import type { AuthRepo } from '../data/repository/auth_repo';
import { AppText, type ShownText } from '../helper/app_text';
import { describeError, type DebugLog } from '../helper/debug_log';
import { Observable } from '../helper/observable';
import type { SnackBarQueue } from '../helper/snack_bar';
import { route, type Navigator } from '../navigation/navigator';
import { composeSignIn, loginRefusal } from './login_rules';

export const PROFILE_READ_FAILED = new AppText('profile_read_failed');
export const NO_TOKEN_IN_ANSWER = new AppText('sign_in_without_token');

/** How a sign-in ended; the screen shows the reason of a refusal or failure. */
export type SignInOutcome =
  /** Nothing was sent; `reason` is a translation key. */
  | { readonly kind: 'refused'; readonly reason: string }
  /** The backend refused (its text, shown as written) or the app could not go on (its own text). */
  | { readonly kind: 'failed'; readonly message: ShownText }
  /** Signed in and on the dashboard. */
  | { readonly kind: 'signedIn' };

/** The courier's identity: sign-in, profile, remembered credentials, sign-out. */
export class AuthController extends Observable {
  private _isLoading = false;
  private _rememberMe = false;
  private _profileModel: UserInfoModel | undefined;
  private _isSigningOut = false;

  constructor(
    private readonly _authRepo: AuthRepo,
    private readonly _apiChecker: ApiChecker,
    private readonly _navigator: Navigator,
    private readonly _snackBars: SnackBarQueue,
    private readonly _log: DebugLog,
    private readonly _lastKnown: LastKnownStore,
  ) {
    super();
  }

  /** A sign-in request is on its way. */
  get isLoading(): boolean {
    return this._isLoading;
  }
  /** The login screen's remember-me choice; kept in memory only. */
  get rememberMe(): boolean {
    return this._rememberMe;
  }
  /** Sign-out has started and the sign-in screen is not there yet. */
  get isSigningOut(): boolean {
    return this._isSigningOut;
  }
  /** The last profile fetched successfully. */
  get profileModel(): UserInfoModel | undefined {
    return this._profileModel;
  }

  /**
   * The sign-in button: checks the inputs, signs in, keeps or forgets the credentials as
   * remember-me says, fetches the profile (a failure there does not keep the courier out) and
   * opens the dashboard in place of the sign-in.
   */
  async signIn(dialCode: string, phoneText: string, passwordText: string): Promise<SignInOutcome> {
    const input = composeSignIn(dialCode, phoneText, passwordText);
    const refusal = loginRefusal(input);
    if (refusal !== undefined) return { kind: 'refused', reason: refusal };
    const result = await this.login(input.phone, input.password);
    if (!result.isSuccess) return { kind: 'failed', message: result.message };
    if (this._rememberMe) this.saveUserNumberAndPassword(input.typed, input.password);
    else await this.clearUserEmailAndPassword();
    try {
      await this.getProfile();
    } catch (error) {
      this._log.error('profile: ', 'profile after sign-in', error);
    }
    this._navigator.replace(route('dashboard', { pageIndex: 0 }));
    return { kind: 'signedIn' };
  }

  /**
   * Forgets the access token and makes the sign-in the only screen, so back cannot return to the
   * dashboard; it goes there even when clearing failed. A second tap meanwhile does nothing.
   */
  async signOut(): Promise<void> {
    if (this._isSigningOut) return;
    this._isSigningOut = true;
    this.notify();
    try {
      await this.clearSharedData();
    } catch (error) {
      this._log.error('auth: ', 'sign-out failed', error);
    } finally {
      this._navigator.offAll(route('login'));
      this._isSigningOut = false;
      this.notify();
    }
  }

  async login(phone: string, password: string): Promise<ResponseModel> {
    this._isLoading = true;
    this.notify();
    let result: ResponseModel;
    try {
      const response = await this._authRepo.login(phone, password);
      if (response.statusCode === 200) {
        const token = readToken(response);
        if (token === undefined) {
          result = new ResponseModel(false, NO_TOKEN_IN_ANSWER);
        } else {
          // The headers change at once; the store write needs no wait before registration.
          void this._authRepo
            .saveUserToken(token)
            .catch(this._log.failed('auth: ', 'storing the access token failed'));
          try {
            await this._authRepo.updateToken();
          } catch (error) {
            // The courier is signed in already; registration is retried at the next start.
            this._log.error('auth: ', 'device registration failed', error);
          }
          result = new ResponseModel(true, 'successful');
        }
      } else {
        result = new ResponseModel(false, response.statusText ?? '');
      }
    } finally {
      this._isLoading = false;
      this.notify();
    }
    return result;
  }

  async updateToken(): Promise<void> {
    await this._authRepo.updateToken();
  }

  /** Fetches the profile; a failure or an unreadable answer keeps the previous one. */
  async getProfile(): Promise<void> {
    const response = await this._authRepo.getProfileInfo();
    if (isNoConnection(response) && (await this._useKeptProfile())) {
      this.notify();
      return;
    }
    if (response.statusCode === 200) {
      try {
        if (response.body === undefined) throw new Error('the answer has no body');
        this._profileModel = UserInfoModel.fromJson(response.body);
        void this._lastKnown.save('profile', response).catch(this._log.failed('profile: ', 'keeping failed'));
      } catch (error) {
        this._log.write('profile: ', `cannot read the profile: ${describeError(error)}`);
        this._snackBars.showCustomSnackBar(PROFILE_READ_FAILED, true);
      }
    } else {
      this._apiChecker.checkApi(response);
    }
    this.notify();
  }

  /** Without connection: the profile kept from the last answer, when there is one. */
  private async _useKeptProfile(): Promise<boolean> {
    const kept = await this._lastKnown.load('profile');
    if (!kept) return false;
    try {
      this._profileModel = UserInfoModel.fromJson(kept.value);
      return true;
    } catch (error) {
      this._log.error('profile: ', 'the kept profile cannot be read', error);
      return false;
    }
  }

  isLoggedIn(): boolean {
    return this._authRepo.isLoggedIn();
  }

  toggleRememberMe(): void {
    this._rememberMe = !this._rememberMe;
    this.notify();
  }

  saveUserNumberAndPassword(number: string, password: string): void {
    void this._authRepo
      .saveUserNumberAndPassword(number, password)
      .catch(this._log.failed('auth: ', 'remembering the credentials failed'));
  }

  clearUserEmailAndPassword(): Promise<boolean> {
    return this._authRepo.clearUserNumberAndPassword();
  }

  getUserEmail(): string {
    return this._authRepo.getUserEmail();
  }

  getUserPassword(): string {
    return this._authRepo.getUserPassword();
  }

  clearSharedData(): Promise<boolean> {
    return this._authRepo.clearSharedData();
  }
}

function readToken(response: ApiResponse): string | undefined {
  const body = response.body;
  const token = isJsonObject(body) ? body.get('token') : undefined;
  return typeof token === 'string' && token !== '' ? token : undefined;
}
