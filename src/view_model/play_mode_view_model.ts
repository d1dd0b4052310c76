// Saving what play mode recorded: the samples first, then one title for the rows they became.
import { saveWaveform, updateWaveformTitles } from '../services/api/waveform_api';

/** A stored sample as the server returns it; its id is what the title is set on. */
export type SavedRow = Record<string, unknown>;

function isRow(v: unknown): v is SavedRow {
  const id = (v as { id?: unknown } | null)?.id;
  return !!v && typeof v === 'object' && !Array.isArray(v) && (typeof id === 'string' || typeof id === 'number');
}

/** The stored rows, or null when nothing was stored. */
export async function saveRecording(samples: readonly object[]): Promise<SavedRow[] | null> {
  const result = await saveWaveform(JSON.stringify(samples));
  const data = result.ok ? result.data : null;
  // Without the rows' ids no title can follow, so such a reply counts as a failure.
  return Array.isArray(data) && data.every(isRow) ? data.map((row) => ({ ...row })) : null;
}

/** Gives every stored row the title; true when the server took it. */
export async function saveTitle(rows: readonly SavedRow[], title: string): Promise<boolean> {
  const result = await updateWaveformTitles(JSON.stringify(rows.map((d) => ({ id: d.id, title }))));
  return result.ok;
}
