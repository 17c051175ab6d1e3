/*
 * Lets a form's picture address be typed or filled in by uploading a file. Both ways end in the
 * same `onChange`, and the field keeps no copy: the thumbnail and the text box both draw the
 * parent's `value`. A chosen file goes through `uploadImage`, which turns failed requests and
 * unreadable answers into an outcome, leaving the handler to pass on the address or show a toast.
 */
import { useId, type ChangeEvent } from 'react';
import { ImageIcon, Upload } from 'lucide-react';
import { apiUrl, fetchWithAuthRefresh, getAuthHeaders, toast } from '../core';
import { buttonVariants } from './button-variants';
import { Input } from './input';
import { Thumbnail } from './thumbnail';

/**
 * The two messages are easy to swap: `uploadFailedMessage` is shown for a `refused` outcome,
 * `uploadErrorMessage` for a `failed` one.
 */
export type ImageUploadFieldProps = {
  label: string;
  value: string;
  onChange: (address: string) => void;
  uploadLabel: string;
  uploadFailedMessage: string;
  uploadErrorMessage: string;
};

export const UPLOAD_PATH = '/api/upload';

/**
 * `refused` means the server answered with a status outside 200 to 299; `failed` means no answer
 * came, or an accepted one held no usable address.
 */
export type UploadOutcome = { kind: 'stored'; url: string } | { kind: 'refused' } | { kind: 'failed' };

/**
 * Sends one picture to the server. An answer from 200 to 299 is an acceptance whose body names the
 * stored address; any other status is a refusal, whose body is not read.
 */
export async function uploadImage(file: File): Promise<UploadOutcome> {
  const body = new FormData();
  body.append('file', file, file.name);
  let answer: Response;
  try {
    // The browser derives the multipart content type, with its boundary, from the `FormData` body;
    // a content type set by hand would lack that boundary.
    answer = await fetchWithAuthRefresh(apiUrl(UPLOAD_PATH), {
      method: 'POST',
      headers: getAuthHeaders(),
      body,
    });
  } catch {
    return { kind: 'failed' };
  }
  if (!answer.ok) return { kind: 'refused' };
  try {
    const parsed: unknown = await answer.json();
    // The body is unchecked input: `null`, a bare string, `{}` and an empty `url` must all end as
    // `failed`, never as a stored address.
    const url = typeof parsed === 'object' && parsed !== null ? (parsed as { url?: unknown }).url : undefined;
    return typeof url === 'string' && url !== '' ? { kind: 'stored', url } : { kind: 'failed' };
  } catch {
    return { kind: 'failed' };
  }
}

/** A record's picture, by typing its web address or uploading a file from the device. */
export function ImageUploadField({
  label,
  value,
  onChange,
  uploadLabel,
  uploadFailedMessage,
  uploadErrorMessage,
}: ImageUploadFieldProps) {
  const boxId = useId();

  const onChosen = async (event: ChangeEvent<HTMLInputElement>) => {
    // Taken before the input is cleared, because clearing empties its file list.
    const file = event.target.files?.[0];
    // Cleared at once, so choosing the same file again uploads it again.
    event.target.value = '';
    if (!file) return;
    const outcome = await uploadImage(file);
    if (outcome.kind === 'stored') onChange(outcome.url);
    else toast.error(outcome.kind === 'refused' ? uploadFailedMessage : uploadErrorMessage);
  };

  // The file input is visually hidden but stays focusable, and the label around it, styled as a
  // button, opens the file picker.
  return (
    <div className="flex min-w-0 flex-col gap-1.5">
      <label htmlFor={boxId} className="text-sm font-semibold text-foreground">
        {label}
      </label>
      <div className="flex min-w-0 items-center gap-3">
        <Thumbnail src={value} alt={label} icon={ImageIcon} size="md" />
        <div className="flex min-w-0 flex-1 items-center gap-2">
          <div className="min-w-0 flex-1">
            <Input
              id={boxId}
              type="text"
              inputMode="url"
              autoComplete="off"
              value={value}
              onChange={(event) => onChange(event.target.value)}
            />
          </div>
          <label className={buttonVariants({ variant: 'secondary', size: 'md', className: 'shrink-0' })}>
            <Upload aria-hidden="true" className="size-4" />
            {uploadLabel}
            <input
              type="file"
              accept="image/*"
              className="sr-only"
              onChange={(event) => void onChosen(event)}
            />
          </label>
        </div>
      </div>
    </div>
  );
}
