import type { ApiChecker } from '../data/api/api_checker';
import { ApiResponse, isNoConnection } from '../data/api/api_response';
import { ConfigModel, type BaseUrls, type CurrencyList } from '../data/model/response/config_model';
import type { LastKnownStore } from '../data/last_known_store';
import type { SplashRepo } from '../data/repository/splash_repo';
import { AppText } from '../helper/app_text';
import { describeError, type DebugLog } from '../helper/debug_log';
import { Observable } from '../helper/observable';
import type { CurrencySource } from '../helper/price_converter';
import type { SnackBarQueue } from '../helper/snack_bar';
import type { ConnectionController } from './connection_controller';

export const CONFIG_READ_FAILED = new AppText('config_read_failed');

/** The backend configuration and the currency money is shown in. */
export class SplashController extends Observable implements CurrencySource {
  private _configModel: ConfigModel | undefined;
  private _myCurrency: CurrencyList | undefined;
  private _usdCurrency: CurrencyList | undefined;
  private _configFailureStatus: number | undefined;

  constructor(
    private readonly _splashRepo: SplashRepo,
    private readonly _apiChecker: ApiChecker,
    private readonly _snackBars: SnackBarQueue,
    private readonly _log: DebugLog,
    private readonly _lastKnown: LastKnownStore,
    private readonly _connection: ConnectionController,
  ) {
    super();
  }

  get configModel(): ConfigModel | undefined {
    return this._configModel;
  }
  get baseUrls(): BaseUrls | undefined {
    return this._configModel?.baseUrls;
  }
  get myCurrency(): CurrencyList | undefined {
    return this._myCurrency;
  }
  get usdCurrency(): CurrencyList | undefined {
    return this._usdCurrency;
  }
  /** When the last configuration answer came in (Date.now), absent before the first. */
  get configAnsweredAt(): number | undefined {
    return this._splashRepo.answeredAt;
  }
  /** Status of the last failed configuration load (200 for an unreadable body); absent after a success. */
  get configFailureStatus(): number | undefined {
    return this._configFailureStatus;
  }

  /**
   * Loads the configuration; true on success. A failed answer goes to the checker; an answer
   * that cannot be read keeps the previous configuration and says so, so routing can retry.
   */
  async getConfigData(): Promise<boolean> {
    const response = await this._splashRepo.getConfigData();
    let result = false;
    this._configFailureStatus = response.statusCode ?? 1;
    this._connection.observe(response);
    if (isNoConnection(response) && (await this._applyKept())) {
      // A signed-in courier starts on the configuration kept from the last answer.
      this._configFailureStatus = undefined;
      result = true;
    } else if (response.statusCode === 200) {
      const config = this._readConfig(response);
      if (config) {
        this._apply(config);
        this._configFailureStatus = undefined;
        void this._lastKnown.save('config', response).catch(this._log.failed('config: ', 'keeping failed'));
        result = true;
      } else {
        this._snackBars.showCustomSnackBar(CONFIG_READ_FAILED, true);
      }
    } else {
      this._apiChecker.checkApi(response);
    }
    this.notify();
    return result;
  }

  /** Makes `myCurrency` the first entry with this code; without a match it stays as it was. */
  getCurrencyData(code: string): void {
    const match = this._configModel?.currencyList?.find((currency) => currency.code === code);
    if (match) this._myCurrency = match;
  }

  initSharedData(): Promise<boolean> {
    return this._splashRepo.initSharedData();
  }

  removeSharedData(): Promise<boolean> {
    return this._splashRepo.removeSharedData();
  }

  private async _applyKept(): Promise<boolean> {
    const kept = await this._lastKnown.load('config');
    const config = kept && this._readConfig(new ApiResponse(200, undefined, kept.value));
    if (!config) return false;
    this._log.write('config: ', `no connection; using the configuration of ${kept.receivedAt.toISOString()}`);
    this._apply(config);
    return true;
  }

  private _readConfig(response: ApiResponse): ConfigModel | undefined {
    try {
      if (response.body === undefined) throw new Error('the answer has no body');
      const config = ConfigModel.fromJson(response.body);
      if (config.currencyList === undefined) throw new Error('"currency_list" is missing');
      return config;
    } catch (error) {
      this._log.write('config: ', `cannot read the configuration: ${describeError(error)}`);
      return undefined;
    }
  }

  private _apply(config: ConfigModel): void {
    this._configModel = config;
    let currencyCode = this._splashRepo.getCurrency();
    for (const currency of config.currencyList ?? []) {
      if (currency.id === config.systemDefaultCurrency && currencyCode === '') {
        currencyCode = currency.code ?? '';
      }
      // The last "USD" entry wins.
      if (currency.code === 'USD') this._usdCurrency = currency;
    }
    this.getCurrencyData(currencyCode);
  }
}
