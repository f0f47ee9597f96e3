import type { ApiClient } from '../api/api_client';

/** Registered beside the account repository; the profile itself lives in `AuthController`. */
export class ProfileRepo {
  constructor(readonly apiClient: ApiClient) {}
}
