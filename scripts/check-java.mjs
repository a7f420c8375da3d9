/*
 * Ends with status 1 and one stderr line when tools are missing.
 */
import { missingJavaMessage, missingJavaTools } from './java.mjs';

const missing = missingJavaTools();
if (missing.length > 0) {
  console.error(missingJavaMessage(missing));
  process.exit(1);
}
