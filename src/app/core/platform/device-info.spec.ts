/*
 * Runs Capacitor's real web implementation instead of a mock, and checks that the identifier is
 * not blank and repeats on a second call.
 */
import { CapacitorDeviceInfo } from './device-info';

describe('CapacitorDeviceInfo', () => {
  it("answers from Capacitor's web implementation, loaded on the first call", async () => {
    const device = new CapacitorDeviceInfo();
    const id = await device.getId();
    expect(id).toMatch(/\S/);
    await expect(device.getId()).resolves.toBe(id);
    await expect(device.getInfo()).resolves.toEqual({ model: expect.any(String), platform: 'web' });
  });
});
