/*
 * Checks the message link made from a phone number, and how the controller reports what the
 * launcher and the clipboard did. Each controller test builds its own set of fakes and changes
 * them midway to make the platform refuse. The snack bar timers never fire, so no bar leaves by
 * itself.
 */
import { describe, expect, it, vi } from 'vitest';
import { MemoryLog } from '../helper/debug_log';
import { SnackBarQueue } from '../helper/snack_bar';
import { FakeClipboard, FakeUrlLauncher } from '../platform/fake/index';
import { CustomerContactController, smsUrl } from './customer_contact_controller';

const texts = { done: 'Address copied', failed: 'Could not copy' };

function build() {
  const launcher = new FakeUrlLauncher();
  const clipboard = new FakeClipboard();
  const snackBars = new SnackBarQueue({ setTimeout: () => 0, clearTimeout: () => undefined });
  const controller = new CustomerContactController(launcher, clipboard, snackBars, new MemoryLog());
  return { launcher, clipboard, snackBars, controller };
}

describe('smsUrl', () => {
  // The second row shows the steps: the outer spaces are trimmed, the leading plus is kept, and
  // what is not a digit is dropped from the rest.
  it.each([
    ['+966512345678', 'sms:+966512345678'],
    [' +966 51 234-5678 ', 'sms:+966512345678'],
    ['0512345678', 'sms:0512345678'],
    // A query smuggled into the number never reaches the message app.
    ['+966512345678?body=pay%20here', undefined],
    ['+966512345678,123', undefined],
    ['', undefined],
    ['n/a', undefined],
    [undefined, undefined],
  ])('%j gives %j', (phone, expected) => {
    expect(smsUrl(phone)).toBe(expected);
  });
});

describe('CustomerContactController', () => {
  it('hands the sms link to the launcher', async () => {
    const { launcher, controller } = build();
    expect(await controller.textCustomer('+966 512345678')).toBe(true);
    expect(launcher.opened).toEqual(['sms:+966512345678']);
    // The launcher now declines before anything is opened, and that comes back as false, not as an
    // error.
    launcher.canOpenUrl = () => false;
    expect(await controller.textCustomer('+966512345678')).toBe(false);
  });

  it('copies and confirms; a refusal is reported as a failure; no clipboard hides the controls', async () => {
    const { clipboard, snackBars, controller } = build();
    // The spy records each call and still passes it on to the queue, so text and error flag can be
    // checked whichever bar is current.
    const bars = vi.spyOn(snackBars, 'showCustomSnackBar');
    await controller.checkClipboard();
    expect(controller.canCopy).toBe(true);

    expect(await controller.copy('Olaya Street 7, Riyadh', texts)).toBe(true);
    expect(clipboard.text).toBe('Olaya Street 7, Riyadh');
    expect(bars).toHaveBeenLastCalledWith('Address copied', false, expect.anything());

    // A refusal leaves the old text in the clipboard and `canCopy` true, since the clipboard
    // itself is still there.
    clipboard.refuseNext = true;
    expect(await controller.copy('other', texts)).toBe(false);
    expect(clipboard.text).toBe('Olaya Street 7, Riyadh');
    expect(bars).toHaveBeenLastCalledWith('Could not copy', true, expect.anything());
    expect(controller.canCopy).toBe(true);

    // No new `checkClipboard` is needed: the failed copy itself turns `canCopy` off, because the
    // error says the platform has no clipboard.
    clipboard.available = false;
    expect(await controller.copy('other', texts)).toBe(false);
    expect(controller.canCopy).toBe(false);
  });
});
