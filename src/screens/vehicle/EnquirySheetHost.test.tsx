import { act, fireEvent, screen } from '@testing-library/react-native';
import { DeviceEventEmitter } from 'react-native';

import { AppSettings } from '../../data/models';
import {
  flush,
  holdRequests,
  passTime,
  renderApp,
  renderScreen,
  switchTab,
  vehicle,
} from '../../test-utils';
import { VehicleScreen } from '../VehicleScreen';
import { NOT_OPENED_TEXT } from './EnquirySheetHost';
import { LOADING_FORM_LABEL } from './WaitingSheet';
import { sheetClosing } from '../../testSheet';
import type { EnquiryBottomSheetCode } from './loadEnquiryBottomSheet';

// Each of the sheet's libraries notes when it is first required.
type Noted = { sheetLibrariesRequired?: string[] };
jest.mock('@gorhom/bottom-sheet', () => {
  ((globalThis as Noted).sheetLibrariesRequired ??= []).push('@gorhom/bottom-sheet');
  return jest.requireActual('../../testSheet').sheetModule;
});
jest.mock('react-native-gesture-handler', () => {
  ((globalThis as Noted).sheetLibrariesRequired ??= []).push('react-native-gesture-handler');
  return jest.requireActual('react-native-gesture-handler');
});
jest.mock('react-native-reanimated', () => {
  ((globalThis as Noted).sheetLibrariesRequired ??= []).push('react-native-reanimated');
  return jest.requireActual('react-native-reanimated/mock');
});
jest.mock('react-native-worklets', () => {
  ((globalThis as Noted).sheetLibrariesRequired ??= []).push('react-native-worklets');
  return jest.requireActual('react-native-worklets/lib/module/mock');
});
const required = () => (globalThis as Noted).sheetLibrariesRequired ?? [];

// The sheet's code arrives when the test says so, or fails to.
const mockLoads: { resolve: () => void; reject: (e: Error) => void }[] = [];
jest.mock('./loadEnquiryBottomSheet', () => {
  const loadEnquiryBottomSheet = () =>
    new Promise<EnquiryBottomSheetCode>((resolve, reject) => {
      mockLoads.push({
        resolve: () => resolve(jest.requireActual('./laterCode').code()),
        reject,
      });
    });
  const { codeLoadedLater } = jest.requireActual('../../hooks/useCodeLoadedLater');
  return { loadEnquiryBottomSheet, vehicleLaterCode: codeLoadedLater(loadEnquiryBottomSheet) };
});

beforeEach(() => {
  sheetClosing.hold = false;
});

const golf = vehicle(1042, { title: 'Golf', stock_number: 'A-17' });
const heading = () => screen.queryByText('Enquire about Golf');
const enquire = async () => {
  fireEvent.press(screen.getByRole('button', { name: 'Enquire' }));
  await flush();
};

async function showGolf() {
  holdRequests('vehicle');
  renderScreen(<VehicleScreen slug="golf" vehicle={golf} />);
  await flush();
}

// The code, once it has arrived, is kept for the app's run: these steps follow one another.
describe('the sheet and its libraries, loaded apart from the start', () => {
  it('starts the app, the Contact tab’s form included, requiring none of them', async () => {
    holdRequests('home');
    holdRequests('vehicles');
    holdRequests('posts');
    const settings = holdRequests('settings');
    await renderApp();
    await settings.answer(AppSettings.fromJson({ site_name: 'Tolvar Motors' }));
    await switchTab('Contact');
    expect(screen.getByText('Send us a message')).toBeTruthy();
    await passTime(2000);
    expect(required()).toEqual([]);
    expect(mockLoads).toHaveLength(0);
  });

  it('asks for the code once a vehicle screen is drawn and idle; a tap before it arrives shows the sheet waiting, and the form rises when it does', async () => {
    await showGolf();
    await passTime(1000);
    expect(mockLoads).toHaveLength(1);
    await enquire();
    // At once: the heading and a spinner, over the shade.
    expect(heading()).toBeTruthy();
    expect(screen.getByLabelText(LOADING_FORM_LABEL)).toBeTruthy();
    expect(screen.queryByLabelText('Your name')).toBeNull();
    // The shade closes it; opened again, it waits for the one load under way.
    fireEvent.press(screen.getByRole('button', { name: 'Close the enquiry' }));
    expect(heading()).toBeNull();
    await enquire();
    expect(screen.getByLabelText(LOADING_FORM_LABEL)).toBeTruthy();
    expect(mockLoads).toHaveLength(1);
    mockLoads[0].reject(new Error('offline'));
    await flush();
    // A load that failed: the customer is told, and "Enquire" tries again.
    expect(screen.getByText(NOT_OPENED_TEXT)).toBeTruthy();
    expect(heading()).toBeNull();
    await enquire();
    expect(mockLoads).toHaveLength(2);
    mockLoads[1].resolve();
    await flush();
    expect(screen.getByLabelText('Your name')).toBeTruthy();
    expect(required()).toEqual(expect.arrayContaining(['@gorhom/bottom-sheet']));
    // Rising over the waiting sheet, the sheet's heading is the one read out.
    expect(screen.getAllByRole('header', { name: 'Enquire about Golf' })).toHaveLength(1);
    // Once the sheet is up, only its own heading is left; back closes the sheet, which goes
    // down with the shade still under it, and the shade goes with it.
    // (The sheet found by its props: importing its library here would require it at the start.)
    const sheet = screen.UNSAFE_getByProps({ enablePanDownToClose: true });
    act(() => sheet.props.onChange(0, 300, 'provided'));
    expect(screen.queryByLabelText(LOADING_FORM_LABEL)).toBeNull();
    expect(screen.getAllByText('Enquire about Golf')).toHaveLength(1);
    sheetClosing.hold = true;
    act(() => DeviceEventEmitter.emit('hardwareBackPress'));
    await flush();
    expect(heading()).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Close the enquiry' })).toBeTruthy();
    await act(async () => sheetClosing.finish!());
    expect(heading()).toBeNull();
    expect(screen.queryByLabelText('Close the enquiry')).toBeNull();
  });

  it('opens at once on a later vehicle screen, loading nothing again', async () => {
    await showGolf();
    await enquire();
    expect(heading()).toBeTruthy();
    await passTime(2000);
    expect(mockLoads).toHaveLength(2);
  });
});
