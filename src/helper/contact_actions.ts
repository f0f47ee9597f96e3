import type { UrlLauncher } from '../platform/url_launcher';
import type { DebugLog, LogPrefix } from './debug_log';

/** Hands a phone number (tel:) or a link to the application that takes it; screens use this. */
export class ContactActions {
  constructor(
    private readonly _launcher: Pick<UrlLauncher, 'open'>,
    private readonly _log: DebugLog,
  ) {}

  /**
   * Opens `url` as it is: the phone application decides what it can dial, the browser what it
   * shows. A refusal is written to the log under `prefix`; nothing else is said.
   */
  open(url: string, prefix: LogPrefix, what: string): void {
    this._launcher.open(url).catch(this._log.failed(prefix, `${what} was not handed over`));
  }
}

/** Platform facts screens draw by, without reaching the platform themselves. */
export class PlatformFlags {
  constructor(readonly isMobile: boolean) {}
}
