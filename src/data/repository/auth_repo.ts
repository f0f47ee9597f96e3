import type { Device } from '../../platform/device';
import type { PushMessaging } from '../../platform/push_messaging';
import type { DebugLog } from '../../helper/debug_log';
import { AppConstants } from '../../util/app_constants';
import { bearerHeaders, type ApiClient } from '../api/api_client';
import type { ApiResponse } from '../api/api_response';
import { jsonObject } from '../api/json';
import type { SettingsStore } from '../settings_store';

export const LOGIN_URI = '/api/v2/delivery-man/auth/login';
export const PROFILE_URI = '/api/v2/delivery-man/info';
export const TOKEN_URI = '/api/v2/delivery-man/update-fcm-token';

/** The part of the push service that sign-in needs. */
export type DeviceTokenSource = Pick<PushMessaging, 'requestPermission' | 'getToken' | 'subscribeToTopic'>;

/** Sign-in, the access token, device registration and the remembered credentials. */
export class AuthRepo {
  constructor(
    private readonly _apiClient: ApiClient,
    private readonly _settingsStore: SettingsStore,
    private readonly _push: DeviceTokenSource,
    private readonly _device: Pick<Device, 'getPlatform'>,
    private readonly _log: DebugLog,
  ) {}

  login(phone: string, password: string): Promise<ApiResponse> {
    return this._apiClient.postData(
      LOGIN_URI,
      jsonObject([
        ['email', phone],
        ['password', password],
      ]),
    );
  }

  /** The client's headers change before the first wait, so the next request already carries them. */
  saveUserToken(token: string): Promise<boolean> {
    this._apiClient.setToken(token);
    return this._settingsStore.set('token', token);
  }

  /** Registers this device's push token with the backend; a push failure sends null instead. */
  async updateToken(): Promise<ApiResponse> {
    let deviceToken: string | undefined;
    try {
      const platform = this._device.getPlatform();
      if (platform === 'ios') {
        const permission = await this._push.requestPermission();
        if (permission === 'granted') deviceToken = await this._saveDeviceToken();
      } else {
        // Android 13 and later show no notification without the courier's yes; the token needs none.
        if (platform === 'android') await this._askAndroidPermission();
        deviceToken = await this._saveDeviceToken();
      }
    } catch (error) {
      // Only the kind: the push service's own text may quote the token it failed with.
      this._log.write('auth: ', `no device token from the push service (${errorName(error)})`);
      deviceToken = undefined;
    }
    void this._push
      .subscribeToTopic(AppConstants.pushTopic)
      .catch(this._log.failed('auth: ', 'topic subscription failed'));
    // The token stored at this moment, which a sign-in has just written.
    return this._apiClient.postData(
      TOKEN_URI,
      jsonObject([
        ['_method', 'put'],
        ['fcm_token', deviceToken ?? null],
      ]),
      bearerHeaders(this._settingsStore.get('token')),
    );
  }

  private async _askAndroidPermission(): Promise<void> {
    try {
      const answer = await this._push.requestPermission();
      this._log.write('auth: ', `notification permission ${answer}`);
    } catch (error) {
      this._log.write('auth: ', `notification permission not asked (${errorName(error)})`);
    }
  }

  /** This device's push token; stores nothing. */
  async _saveDeviceToken(): Promise<string | undefined> {
    const token = await this._push.getToken();
    this._log.addSecret(token);
    this._log.write('auth: ', token === undefined ? 'no device token' : 'device token obtained');
    return token;
  }

  getProfileInfo(): Promise<ApiResponse> {
    return this._apiClient.getData(PROFILE_URI);
  }

  isLoggedIn(): boolean {
    return this._settingsStore.containsKey('token');
  }

  async saveUserNumberAndPassword(number: string, password: string): Promise<void> {
    await this._settingsStore.set('user_password', password);
    await this._settingsStore.set('user_email', number);
  }

  getUserEmail(): string {
    return this._settingsStore.get('user_email') ?? '';
  }

  getUserPassword(): string {
    return this._settingsStore.get('user_password') ?? '';
  }

  async clearUserNumberAndPassword(): Promise<boolean> {
    await this._settingsStore.remove('user_password');
    return this._settingsStore.remove('user_email');
  }

  /** Sign-out: tells the backend to stop pushing to this device, then forgets the token. */
  async clearSharedData(): Promise<boolean> {
    void this._apiClient
      .postData(
        TOKEN_URI,
        jsonObject([
          ['_method', 'put'],
          ['fcm_token', 'no'],
        ]),
      )
      .catch(this._log.failed('auth: ', 'sign-out request failed'));
    await this._settingsStore.remove('token');
    return true;
  }
}

function errorName(error: unknown): string {
  return error instanceof Error ? error.name : typeof error;
}
