import { useEffect, useState } from 'react';

import { getPublicIp, type DeviceInfo } from '../../api';
import { debugLog, failureText } from '../../api/debugLog';
import { config } from '../../config';
import { device } from '../../platform/device';

/**
 * The device information sent with a sign-up, gathered once per showing: the public address,
 * then the device's identifier, which is read only after the address is known.
 */
export function useDeviceInfo(): DeviceInfo {
  const [info, setInfo] = useState<DeviceInfo>({
    samsung: config.IS_SAMSUNG,
    userIp: null,
    deviceId: '',
  });
  useEffect(() => {
    let shown = true;
    void (async () => {
      let userIp: string;
      try {
        userIp = await getPublicIp();
      } catch (error) {
        debugLog(failureText(error));
        return;
      }
      const deviceId = await device.uniqueId().catch((error: unknown) => {
        debugLog(`device id unavailable: ${failureText(error)}`);
        return '';
      });
      if (shown) setInfo((current) => ({ ...current, userIp, deviceId }));
    })();
    return () => {
      shown = false;
    };
  }, []);
  return info;
}
