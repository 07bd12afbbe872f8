/*
 * Follows a photo from the choice of source to the callback. A sheet opens on the shared
 * navigator, a tapped row closes it or leads to a file input in the document, and the test plays
 * the user by sending that input a cancel or change event. A cancelled picker reports null,
 * whereas the sheet's own cancel row reports nothing at all.
 */
import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { tr } from '../../src/core/app_language';
import { HelpNav } from '../../src/kit/help_nav';
import { KvFileTool } from '../../src/kit/kv_file_tool';
import { Navigator } from '../../src/kit/navigator/navigator';
import { appNavigatorKey } from '../../src/kit/navigator/navigator_key';

/**
 * Looked up anew at each call, since the input appears only some time after a source is chosen.
 */
function pickerInput(): HTMLInputElement | null {
  return document.querySelector<HTMLInputElement>('#_capacitor-camera-input');
}

// The navigator must still be mounted for offAll, so cleanup comes last. The input is removed by
// hand because unmounting the React tree does not take it away.
afterEach(async () => {
  if (appNavigatorKey.currentState) await act(async () => void HelpNav.offAll(<p>reset</p>));
  pickerInput()?.remove();
  vi.restoreAllMocks();
  cleanup();
});

describe('KvFileTool', () => {
  it('calls nothing for "Cancel" and closes the sheet first', async () => {
    render(<Navigator navKey={appNavigatorKey} initialPage={<p>review form</p>} />);
    const onPicked = vi.fn();
    act(() => KvFileTool.selectFileWithType(onPicked));
    expect(screen.getByText(tr('Please select'))).toBeInTheDocument();
    fireEvent.click(screen.getByText(tr('cancelLabel')));
    expect(HelpNav.openModalCount).toBe(0);
    // Lets a callback queued as a microtask run before checking that none came.
    await Promise.resolve();
    expect(onPicked).not.toHaveBeenCalled();
    expect(pickerInput()).toBeNull();
  });

  it.each([['takePhoto'], ['album']])(
    'for "%s" opens the picker and reports null when it is cancelled',
    async (row) => {
      render(<Navigator navKey={appNavigatorKey} initialPage={<p>review form</p>} />);
      const onPicked = vi.fn();
      act(() => KvFileTool.selectFileWithType(onPicked));
      fireEvent.click(screen.getByText(tr(row)));
      await waitFor(() => expect(pickerInput()).not.toBeNull());
      pickerInput()!.dispatchEvent(new Event('cancel'));
      await waitFor(() => expect(onPicked).toHaveBeenCalledWith(null));
    },
  );

  it('hands over the picked file', async () => {
    const picked = KvFileTool.takePhotoCamera(1);
    await waitFor(() => expect(pickerInput()).not.toBeNull());
    const input = pickerInput()!;
    const file = new File(['png'], 'p.png', { type: 'image/png' });
    // Script cannot fill a file input with a plain array, so the property is redefined on this one
    // element.
    Object.defineProperty(input, 'files', { value: [file] });
    vi.spyOn(URL, 'createObjectURL').mockReturnValue('blob:picked');
    input.dispatchEvent(new Event('change'));
    await expect(picked).resolves.toMatchObject({ format: 'png', path: expect.stringMatching(/^blob:/) });
  });
});
