/*
 * Runs the browser clipboard against a replaced navigator.clipboard and document.execCommand. With
 * the API present its outcome is final, so the copy command must stay untouched; with the API
 * undefined the text goes through a temporary textarea and the command's answer decides. Each test
 * starts with a fresh command mock, and navigator.clipboard is put back afterwards.
 */
import { createClipboard } from './clipboard.web';

describe('the clipboard in a browser', () => {
  // Undefined unless navigator itself owns the property; afterEach then deletes the stub instead
  // of redefining it.
  const original = Object.getOwnPropertyDescriptor(window.navigator, 'clipboard');
  // Without configurable, a second define or the delete in afterEach would throw.
  const setClipboard = (value: unknown) =>
    Object.defineProperty(window.navigator, 'clipboard', { value, configurable: true });
  let execCommand: jest.Mock;

  beforeEach(() => {
    execCommand = jest.fn(() => true);
    document.execCommand = execCommand;
  });
  afterEach(() => {
    if (original) Object.defineProperty(window.navigator, 'clipboard', original);
    else Reflect.deleteProperty(window.navigator, 'clipboard');
  });

  it('copies through the Clipboard API when the browser has it', async () => {
    const writeText = jest.fn(async () => {});
    setClipboard({ writeText });
    await expect(createClipboard().setText('123.456.789-09')).resolves.toBeUndefined();
    expect(writeText).toHaveBeenCalledWith('123.456.789-09');
    expect(execCommand).not.toHaveBeenCalled();
  });

  it('reports a refusal of the Clipboard API as a refusal, without trying another way', async () => {
    setClipboard({
      writeText: jest.fn(async () => Promise.reject(new DOMException('denied', 'NotAllowedError'))),
    });
    await expect(createClipboard().setText('código')).rejects.toThrow();
    expect(execCommand).not.toHaveBeenCalled();
  });

  describe('without the Clipboard API', () => {
    beforeEach(() => setClipboard(undefined));

    it('copies with the copy command, leaving nothing behind and the focus where it was', async () => {
      const input = document.createElement('input');
      document.body.appendChild(input);
      input.focus();
      let selected = '';
      // The value is read while the command runs, because the textarea is removed before setText
      // settles. At that moment the focused element must be the textarea holding the text.
      execCommand.mockImplementation(() => {
        selected = (document.activeElement as HTMLTextAreaElement).value;
        return true;
      });
      await expect(createClipboard().setText('DE89370400440532013000')).resolves.toBeUndefined();
      expect(execCommand).toHaveBeenCalledWith('copy');
      expect(selected).toBe('DE89370400440532013000');
      expect(document.querySelectorAll('textarea')).toHaveLength(0);
      expect(document.activeElement).toBe(input);
      input.remove();
    });

    it.each([
      ['answers false', () => false],
      [
        'throws',
        () => {
          throw new Error('not supported');
        },
      ],
    ])('reports a refusal when the command %s', async (_label, answer) => {
      // A false answer and a throw end alike: copyWithCommand returns false for both, setText
      // rejects, and the finally block still removes the textarea.
      execCommand.mockImplementation(answer);
      await expect(createClipboard().setText('código')).rejects.toThrow();
      expect(document.querySelectorAll('textarea')).toHaveLength(0);
    });
  });
});
