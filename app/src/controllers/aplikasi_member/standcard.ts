// The stand card's file name: "standcard-", the app's subdomain made safe for a file name
// ("member" when there is none), ".png".
import { readText } from '../../utils/readers';

export function namaBerkasStandcard(subdomain: unknown): string {
  const text = readText(subdomain);
  return `standcard-${(text === '' ? 'member' : text).replace(/[^A-Za-z0-9_-]/g, '_')}.png`;
}
