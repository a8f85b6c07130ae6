// Start-up of the trip's upload queue: what an earlier run of the app left (segments waiting for
// their upload, a segment cut off while recording) goes out now.
import { platform } from '@/platform';
import { log } from '@/config';
import { recoverSegments } from './recording';
import { tripUploads } from './uploads';

export async function resumeTripUploads(): Promise<void> {
  const queue = tripUploads();
  try {
    const rebuilt = await recoverSegments(platform.files, queue);
    if (rebuilt) log('recording: segments rebuilt from their frames', rebuilt);
  } finally {
    await queue.start();
  }
}
