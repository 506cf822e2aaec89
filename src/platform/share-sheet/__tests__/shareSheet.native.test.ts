// React Native's Share runs as shipped; its native modules, missing under Jest, are replaced at
// their boundary by doubles that answer as the installed sources do:
// - Android's ShareModule (ReactAndroid/.../share/ShareModule.kt) takes a title and a message
//   only, and resolves "sharedAction" once the chooser was shown, whatever the listener did.
// - iOS's ActionSheetManager (React/CoreModules/RCTActionSheetManager.mm) takes message and url
//   apart, and calls back success with the activity, or no success when dismissed.
import { Platform } from 'react-native';

import { shareSheet } from '../shareSheet.native';

const mockAndroid: { title?: string; message?: string; dialogTitle?: string }[] = [];
const mockIos: { message?: string; url?: string; subject?: string }[] = [];
let mockIosChoice: string | null = 'com.apple.UIKit.activity.Message';

jest.mock('react-native/Libraries/Share/NativeShareModule', () => ({
  __esModule: true,
  default: {
    share: (content: { title?: string; message?: string }, dialogTitle?: string) => {
      mockAndroid.push({ ...content, dialogTitle });
      return Promise.resolve({ action: 'sharedAction' });
    },
  },
}));

jest.mock('react-native/Libraries/ActionSheetIOS/NativeActionSheetManager', () => ({
  __esModule: true,
  default: {
    showShareActionSheetWithOptions: (
      options: { message?: string; url?: string; subject?: string },
      _failure: (error: Error) => void,
      success: (completed: boolean, activity: string | null) => void,
    ) => {
      mockIos.push({ message: options.message, url: options.url, subject: options.subject });
      success(mockIosChoice !== null, mockIosChoice);
    },
  },
}));

const link = { url: 'https://kestrune.example/listen/radio/907', title: 'Songbird Jazz Live' };

beforeEach(() => {
  mockAndroid.length = 0;
  mockIos.length = 0;
  mockIosChoice = 'com.apple.UIKit.activity.Message';
});

describe('the share sheet on Android', () => {
  beforeEach(() => jest.replaceProperty(Platform, 'OS', 'android'));

  it('gets the link inside its one message, after the title, which names the chooser', async () => {
    expect(await shareSheet.shareLink(link)).toBe('shared');
    expect(mockAndroid).toEqual([
      {
        title: 'Songbird Jazz Live',
        message: 'Songbird Jazz Live https://kestrune.example/listen/radio/907',
        dialogTitle: 'Songbird Jazz Live',
      },
    ]);
  });

  it.each([['shareText'], ['copyText']] as const)(
    '%s hands the text over as it is',
    async (call) => {
      expect(await shareSheet[call]('Ella Moss - Café Noir')).toBe('shared');
      expect(mockAndroid).toEqual([{ message: 'Ella Moss - Café Noir' }]);
    },
  );
});

describe('the share sheet on iOS', () => {
  beforeEach(() => jest.replaceProperty(Platform, 'OS', 'ios'));

  it('gets the link as a URL of its own beside the title', async () => {
    expect(await shareSheet.shareLink(link)).toBe('shared');
    expect(mockIos).toEqual([
      {
        message: 'Songbird Jazz Live',
        url: 'https://kestrune.example/listen/radio/907',
        subject: 'Songbird Jazz Live',
      },
    ]);
  });

  it('says when the listener closed it without sharing', async () => {
    mockIosChoice = null;
    expect(await shareSheet.shareText('Ella Moss - Café Noir')).toBe('dismissed');
    expect(mockIos).toEqual([{ message: 'Ella Moss - Café Noir' }]);
  });
});

it('copies through the share sheet, having no clipboard of its own', () => {
  expect(shareSheet.canCopy).toBe(false);
  expect(shareSheet.hasShareSheet).toBe(true);
});
