import type { DebugLog } from '../helper/debug_log';
import { Observable } from '../helper/observable';
import type { SnackBarQueue } from '../helper/snack_bar';
import type { Clipboard } from '../platform/clipboard';
import { PlatformUnavailableError } from '../platform/errors';
import type { UrlLauncher } from '../platform/url_launcher';

/** How long the copy confirmation stays up: long enough to read, short enough not to block. */
export const COPY_BAR_MS = 1500;

/** The texts of the two bars a copy can show, already translated. */
export interface CopyTexts {
  done: string;
  failed: string;
}

/**
 * The "sms:" link for a phone number, without its spaces and dashes. A number holding anything
 * else (a smuggled "?body=...") gives no link rather than a wrong one.
 */
export function smsUrl(phone: string | undefined): string | undefined {
  const trimmed = (phone ?? '').trim();
  if (!/^\+?[\d\s\-().]*\d[\d\s\-().]*$/.test(trimmed)) return undefined;
  return `sms:${trimmed.startsWith('+') ? '+' : ''}${trimmed.replace(/\D/g, '')}`;
}

/** Texting the customer and copying their number or address, beside the call. */
export class CustomerContactController extends Observable {
  /** Its registry entry's name: the class loads with the screens that use it, not at start. */
  static readonly registryKey = 'CustomerContactController';
  private _canCopy = false;
  private _checked: Promise<void> | undefined;

  constructor(
    private readonly _launcher: UrlLauncher,
    private readonly _clipboard: Clipboard,
    private readonly _snackBars: SnackBarQueue,
    private readonly _log: DebugLog,
  ) {
    super();
  }

  /** False until `checkClipboard` found one; the copy controls hide meanwhile. */
  get canCopy(): boolean {
    return this._canCopy;
  }

  /** Asks the platform once whether it has a clipboard. */
  checkClipboard(): Promise<void> {
    this._checked ??= this._clipboard.isAvailable().then(
      (available) => {
        if (available === this._canCopy) return;
        this._canCopy = available;
        this.notify();
      },
      (error: unknown) => {
        this._log.error('orders: ', 'clipboard check failed', error);
      },
    );
    return this._checked;
  }

  /** Hands the number to the message app; false (and a log line) when nothing took it. */
  async textCustomer(phone: string | undefined): Promise<boolean> {
    const url = smsUrl(phone);
    if (url === undefined) return false;
    try {
      if (!(await this._launcher.canOpen(url))) return false;
      await this._launcher.open(url);
      return true;
    } catch (error) {
      this._log.error('orders: ', 'the message was not handed over', error);
      return false;
    }
  }

  /** Copies `text` and says so in a short bar; a refusal is said too, never shown as done. */
  async copy(text: string, texts: CopyTexts): Promise<boolean> {
    try {
      await this._clipboard.writeText(text);
    } catch (error) {
      this._log.error('orders: ', 'copy failed', error);
      if (error instanceof PlatformUnavailableError) {
        this._canCopy = false;
        this.notify();
      }
      this._snackBars.showCustomSnackBar(texts.failed, true, {
        durationMs: COPY_BAR_MS,
        replaceCurrent: true,
      });
      return false;
    }
    this._snackBars.showCustomSnackBar(texts.done, false, { durationMs: COPY_BAR_MS, replaceCurrent: true });
    return true;
  }
}
