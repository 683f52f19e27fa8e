import type { VoiceNoteUpload } from '../../../api/recordTypes';
import { toUtcDateTimeText } from '../../../lib/dates';

/** MM:SS from whole seconds, both parts padded (65 → "01:05"). */
export function formatRecordingTime(seconds: number): string {
  const total = Math.max(0, Math.floor(seconds));
  const minutes = String(Math.floor(total / 60)).padStart(2, '0');
  return `${minutes}:${String(total % 60).padStart(2, '0')}`;
}

/** The part after the last "." of the path; "mp4" when there is none (or it is not a name's end). */
function recordingExtension(path: string): string {
  const dot = path.lastIndexOf('.');
  const extension = dot < 0 ? '' : path.slice(dot + 1);
  return extension === '' || extension.includes('/') ? 'mp4' : extension;
}

/** The members of the upload for a finished recording, saved at `now`. */
export function buildUpload(
  title: string,
  path: string,
  durationSeconds: number,
  now: Date,
): VoiceNoteUpload {
  const extension = recordingExtension(path);
  return {
    title: title.trim(),
    audio_file: {
      uri: path,
      type: extension.toLowerCase() === 'm4a' ? 'audio/x-m4a' : 'audio/mp4',
      name: `voice_note_${now.getTime()}.${extension}`,
    },
    duration: Math.floor(durationSeconds),
    recorded_at: toUtcDateTimeText(now),
  };
}
