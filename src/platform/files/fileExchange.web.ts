import type { FileExchange, PickedFile } from './FileExchange.types';

/** How long a download's object URL outlives the click that started it. */
const _REVOKE_AFTER_MS = 60_000;

/** A download through a link with the `download` attribute, and the browser's file picker. */
export const fileExchange = {
  async save(file) {
    const url = URL.createObjectURL(new Blob([file.text], { type: file.mimeType }));
    const link = document.createElement('a');
    link.href = url;
    link.download = file.name;
    link.style.display = 'none';
    document.body.appendChild(link);
    try {
      link.click();
    } finally {
      link.remove();
      // Revoked at once, the URL may be gone before the browser has begun to read it.
      setTimeout(() => URL.revokeObjectURL(url), _REVOKE_AFTER_MS);
    }
  },

  pick(options) {
    return new Promise<PickedFile | null>((resolve) => {
      const input = document.createElement('input');
      input.type = 'file';
      // By ending only: a generic media type in the list would let every file through.
      input.accept = options.extensions.join(',');
      input.style.display = 'none';
      const done = (picked: PickedFile | null) => {
        input.remove();
        resolve(picked);
      };
      input.addEventListener('change', () => {
        const chosen = input.files?.[0];
        done(chosen ? _picked(chosen, options.maxBytes) : null);
      });
      input.addEventListener('cancel', () => done(null));
      // In the document, so that every browser opens the picker for it and reports a cancel.
      document.body.appendChild(input);
      input.click();
    });
  },
} satisfies FileExchange;

function _picked(file: File, maxBytes: number): PickedFile {
  return {
    name: file.name,
    size: file.size,
    async text() {
      if (file.size > maxBytes) throw new Error(`The file is larger than ${maxBytes} bytes`);
      return file.text();
    },
  };
}
