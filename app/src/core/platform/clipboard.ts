import * as ExpoClipboard from 'expo-clipboard';

export type Clipboard = Readonly<{
  /** Places text on the clipboard; throws when the platform refuses it. */
  setText(text: string): Promise<void>;
}>;

export function createClipboard(): Clipboard {
  return {
    setText: async (text) => {
      if (!(await ExpoClipboard.setStringAsync(text))) throw new Error('The clipboard refused the text');
    },
  };
}
