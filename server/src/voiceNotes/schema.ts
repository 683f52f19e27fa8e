/** What the voiceNotes answers carry: their response schemas, which also write them. */
import { int, record, str } from '../http/schemas';

export const voiceNoteOut = record(
  {
    id: int,
    title: str,
    description: str,
    event_id: int,
    duration: int,
    recorded_at: str,
    audio_path: str,
    mime_type: str,
    file_size: int,
    transcription: str,
    created_at: str,
    updated_at: str,
  },
  ['id', 'title', 'duration', 'audio_path'],
);
