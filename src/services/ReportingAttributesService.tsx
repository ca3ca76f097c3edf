/*
 * Collects the device's properties as strings and hands the same record to two receivers that work
 * independently: the crash reporter and the analytics defaults. Each call catches its own failure,
 * so one receiver failing does not keep the other from being told. If no device id is known at
 * mount, a subscription sends both a second record with the id filled in.
 */
import { useEffect } from 'react';
import { currentDeviceId, onDeviceIdArrival } from '../config/constants';
import * as analytics from '../platform/analytics';
import * as crashReporter from '../platform/crashReporter';
import { getDeviceInfo } from '../platform/deviceInfo';
import { LoggableError, reportError } from '../basics/reporting';

/**
 * A property that is null or undefined becomes '', so the record has the same eight keys on each
 * device.
 */
export function defaultReportingAttributes(): Record<string, string> {
  const device = getDeviceInfo();
  return {
    app_build_number: String(device.buildNumber ?? ''),
    app_version: String(device.versionName ?? ''),
    device_brand: String(device.brand ?? ''),
    device_id: currentDeviceId(),
    device_model_identifier: String(device.modelId ?? ''),
    device_type: String(device.deviceType ?? ''),
    platform: String(device.systemName ?? ''),
    system_version: String(device.systemVersion ?? ''),
  };
}

async function setCrashAttributes(attributes: Record<string, string>): Promise<void> {
  try {
    await crashReporter.setAttributes(attributes);
  } catch (error) {
    reportError('error_setting_crashlytics_attributes', {}, new LoggableError('setCrashlyticsAttributes', error));
  }
}

async function setAnalyticsParameters(attributes: Record<string, string>): Promise<void> {
  try {
    await analytics.setDefaultEventParameters(attributes);
  } catch (error) {
    reportError('error_setting_default_event_parameters', {}, new LoggableError('setDefaultEventParameters', error));
  }
}

/**
 * The parameters are awaited first so that the app-open event is logged after them. Their failure
 * is caught inside the call, so the event is still logged then.
 */
async function setAnalyticsDefaults(attributes: Record<string, string>): Promise<void> {
  await setAnalyticsParameters(attributes);
  try {
    await analytics.logAppOpen();
  } catch (error) {
    console.warn('Logging the app-open event failed', error);
  }
}

/**
 * Describes the device to the analytics service and the crash reporter, once per mount, and
 * again with the device id when that arrives only after the mount.
 */
export function ReportingAttributesService(): null {
  useEffect(() => {
    let attributes: Record<string, string>;
    try {
      attributes = defaultReportingAttributes();
    } catch (error) {
      console.warn('Reading the device information failed', error);
      return;
    }
    void setCrashAttributes(attributes);
    void setAnalyticsDefaults(attributes);
    // With an id already in the record there is nothing to wait for, and the effect ends without a
    // cleanup.
    if (currentDeviceId() !== '') return;
    // What the subscription returns becomes the effect's cleanup on unmount.
    return onDeviceIdArrival((deviceId) => {
      const withId = { ...attributes, device_id: deviceId };
      void setCrashAttributes(withId);
      void setAnalyticsParameters(withId);
    });
  }, []);
  return null;
}
