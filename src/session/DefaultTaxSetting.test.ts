/*
 * Checks the shop's default tax rate against an in-memory host: how often it is read, what is
 * stored, and which value holds when the device answers late or fails. Each case reads the rate
 * from the store's state and the user messages from a list.
 */
import { describe, expect, it } from 'vitest';
import { CHANNELS } from '../host/HostChannel';
import { MemoryHost } from '../host/memory/MemoryHost';
import { DefaultTaxSetting } from './DefaultTaxSetting';

function settingOn(host: MemoryHost) {
  const snacks: string[] = [];
  const setting = new DefaultTaxSetting(host, 'http://pos.test|toko-a', {
    isMounted: () => true,
    showSnack: (message) => snacks.push(message),
  });
  return { setting, snacks };
}

describe('DefaultTaxSetting', () => {
  it("reads the shop's rate once and stores a new one for the shop", async () => {
    const host = new MemoryHost().answer(CHANNELS.appPrefs, 'loadDefaultTaxRate', { rate: 11 });
    const { setting } = settingOn(host);
    expect(setting.getState()).toBe(0);
    await setting.load();
    // The second call returns at once, so the host calls below hold a single read.
    await setting.load();
    expect(setting.getState()).toBe(11);
    await setting.set(2.5);
    expect(setting.getState()).toBe(2.5);
    expect(host.calls.map((call) => [call.method, call.args])).toEqual([
      ['loadDefaultTaxRate', { shop: 'http://pos.test|toko-a' }],
      ['saveDefaultTaxRate', { shop: 'http://pos.test|toko-a', rate: 2.5 }],
    ]);
  });

  it('keeps a rate set before the stored one arrives', async () => {
    let answer: (value: unknown) => void = () => {};
    // The read stays open until the case calls `answer`, which lets `set` run in between. The late
    // 11 must then not replace the 12.
    const host = new MemoryHost().respond(
      CHANNELS.appPrefs,
      'loadDefaultTaxRate',
      () => new Promise((resolve) => (answer = resolve)),
    );
    const { setting } = settingOn(host);
    const loading = setting.load();
    await setting.set(12);
    answer({ rate: 11 });
    await loading;
    expect(setting.getState()).toBe(12);
  });

  it('reads 0 when the device fails, and keeps a rate it cannot store for the session', async () => {
    const host = new MemoryHost()
      .fail(CHANNELS.appPrefs, 'loadDefaultTaxRate')
      .fail(CHANNELS.appPrefs, 'saveDefaultTaxRate');
    const { setting, snacks } = settingOn(host);
    await setting.load();
    expect(setting.getState()).toBe(0);
    await setting.set(11);
    expect(setting.getState()).toBe(11);
    // Only the failed save is reported; the failed read before it stays silent.
    expect(snacks).toEqual(['Pengaturan pajak belum bisa disimpan.']);
  });
});
