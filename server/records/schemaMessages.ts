import * as z from 'zod/mini';
import { en } from 'zod/locales';

/**
 * The app checks outside data with zod's small build, which carries no wording of its own; the
 * server and the organisers' tool report refusals to people, so they add the English messages.
 */
z.config(en());
