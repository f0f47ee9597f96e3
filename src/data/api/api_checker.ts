import type { DebugLog } from '../../helper/debug_log';
import type { SnackBarQueue } from '../../helper/snack_bar';
import { route, type Navigator } from '../../navigation/navigator';
import type { ApiResponse } from './api_response';

/** What the checker needs of the configuration controller: clearing the whole store. */
export interface SharedDataRemover {
  removeSharedData(): Promise<boolean>;
}

/** What controllers do with an answer that did not succeed. */
export class ApiChecker {
  /**
   * `splash` is looked up lazily: the configuration controller itself hands failures to this
   * checker, so neither can be built from the other.
   */
  constructor(
    private readonly _splash: () => SharedDataRemover,
    private readonly _navigator: Navigator,
    private readonly _snackBars: SnackBarQueue,
    private readonly _log: DebugLog,
  ) {}

  /** 401 signs out and asks for a new sign-in; anything else shows the status text in red. */
  checkApi(response: ApiResponse): void {
    if (response.statusCode === 401) {
      this._log.write('api: ', 'access refused (401); signing out');
      void this._splash().removeSharedData().catch(this._log.failed('api: ', 'clearing the settings failed'));
      // Several requests may be refused at once; one sign-in screen is enough.
      if (this._navigator.top()?.name !== 'login') this._navigator.push(route('login'), { topLevel: true });
      return;
    }
    this._log.write(
      'api: ',
      `failed answer ${String(response.statusCode)}: ${String(response.statusText ?? '')}`,
    );
    this._snackBars.showCustomSnackBar(response.statusText ?? '', true);
  }
}
