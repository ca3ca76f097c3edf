/*
 * Checks what the service sends to analytics and the crash reporter when it mounts, and what it
 * sends once the device id is known. Both facilities are replaced through their slots by fakes
 * that push what they receive into arrays, so each test compares whole lists and an extra call
 * would fail it. Error reports are seen through the same fake: they end in logEvent, which fills
 * the shared events list that is emptied before each test.
 */
import React from 'react';
import { render, waitFor } from '@testing-library/react-native';
import { analyticsSlot, type AnalyticsFacility, type AnalyticsParams } from '../platform/analytics';
import { crashReporterSlot, type CrashReporterFacility } from '../platform/crashReporter';
import { deviceInfoSlot } from '../platform/deviceInfo';
import { loadDeviceId } from '../config/constants';
import { ReportingAttributesService } from './ReportingAttributesService';

describe('ReportingAttributesService', () => {
  let events: [string, AnalyticsParams | undefined][];

  // Overrides are spread last, so a test replaces just the calls it wants to watch and the rest
  // stay silent.
  function install(analytics: Partial<AnalyticsFacility> = {}, crash: Partial<CrashReporterFacility> = {}) {
    analyticsSlot.install({
      logEvent: async (name, params) => void events.push([name, params]),
      setDefaultEventParameters: async () => undefined,
      logAppOpen: async () => undefined,
      ...analytics,
    });
    crashReporterSlot.install({ ...crashReporterSlot.real, recordError: () => undefined, ...crash });
  }

  beforeEach(() => {
    events = [];
    jest.spyOn(console, 'error').mockImplementation(() => undefined);
  });
  afterEach(() => {
    analyticsSlot.restore();
    crashReporterSlot.restore();
    jest.restoreAllMocks();
  });

  it('describes the device once at mount, and reports each failing half on its own', async () => {
    const attributes: Record<string, string>[] = [];
    const defaults: AnalyticsParams[] = [];
    let appOpened = 0;
    deviceInfoSlot.install({
      ...deviceInfoSlot.real,
      readDeviceId: async () => 'install-1',
      getDeviceInfo: () => ({
        versionName: '3.2.0',
        buildNumber: '320',
        brand: 'Acme',
        modelId: 'A1',
        deviceType: 'PHONE',
        systemName: 'Android',
        systemVersion: '15',
      }),
    });
    install(
      {
        setDefaultEventParameters: async (params) => void defaults.push(params),
        logAppOpen: async () => void (appOpened += 1),
      },
      { setAttributes: async () => Promise.reject(new Error('no attributes')) },
    );
    // Takes the place of the rejecting fake installed just above. Spreading the current facility
    // keeps its silent recordError, and the values are recorded before the throw, so the test sees
    // both the attempt and its failure.
    crashReporterSlot.install({
      ...crashReporterSlot.current,
      setAttributes: async (values) => {
        attributes.push(values);
        throw new Error('no attributes');
      },
    });
    render(<ReportingAttributesService />);
    await waitFor(() => expect(appOpened).toBe(1));
    const expected = {
      app_build_number: '320',
      app_version: '3.2.0',
      device_brand: 'Acme',
      device_model_identifier: 'A1',
      device_type: 'PHONE',
      platform: 'Android',
      system_version: '15',
    };
    expect(defaults).toEqual([expect.objectContaining(expected)]);
    expect(attributes).toEqual([expect.objectContaining(expected)]);
    // Exactly one event: the crash reporter's failure is reported, while the analytics half has
    // succeeded and adds nothing.
    await waitFor(() => expect(events.map(([name]) => name)).toEqual(['error_setting_crashlytics_attributes']));
    // The afterEach does not restore this slot, so the test does.
    deviceInfoSlot.restore();
  });

  it('describes the device again with its id when the id is read only after the mount', async () => {
    const attributes: Record<string, string>[] = [];
    const defaults: AnalyticsParams[] = [];
    let appOpened = 0;
    let reads = 0;
    deviceInfoSlot.install({
      ...deviceInfoSlot.real,
      // The platform gives no id at start, then gives it to a later read (a request's).
      readDeviceId: async () => ((reads += 1) === 1 ? '' : 'install-late'),
      getDeviceInfo: () => ({ ...deviceInfoSlot.real.getDeviceInfo(), versionName: '3.2.0' }),
    });
    install({
      setDefaultEventParameters: async (params) => void defaults.push(params),
      logAppOpen: async () => void (appOpened += 1),
    });
    crashReporterSlot.install({
      ...crashReporterSlot.current,
      setAttributes: async (values) => void attributes.push(values),
    });
    // Uses up the first read, which gives '', so the component mounts without an id and subscribes
    // to its arrival.
    await loadDeviceId();
    render(<ReportingAttributesService />);
    await waitFor(() => expect(appOpened).toBe(1));
    expect(defaults).toEqual([expect.objectContaining({ device_id: '' })]);

    // The second read gives 'install-late', which reaches the mounted component through its
    // subscription, with no new render.
    await loadDeviceId();
    await waitFor(() => expect(defaults).toHaveLength(2));
    expect(defaults[1]).toEqual(expect.objectContaining({ device_id: 'install-late', app_version: '3.2.0' }));
    expect(attributes.map((values) => values.device_id)).toEqual(['', 'install-late']);
    // The late description sets the parameters again but must not count as a second opening of the
    // app.
    expect(appOpened).toBe(1);
    deviceInfoSlot.restore();
  });
});
