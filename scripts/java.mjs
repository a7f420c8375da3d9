// What the Android project's Java checks need from the system: a JDK's javac
// and Debian's org.json (libandroid-json-java).
import { spawnSync } from 'node:child_process';
import { existsSync } from 'node:fs';

export const JSON_JAR = '/usr/share/java/com.android.json.jar';

/** The missing tools, each with its Debian package; empty when all are there. */
export function missingJavaTools() {
  const missing = [];
  if (spawnSync('javac', ['-version']).status !== 0) missing.push({ what: 'javac', pkg: 'default-jdk-headless' });
  if (!existsSync(JSON_JAR)) missing.push({ what: JSON_JAR, pkg: 'libandroid-json-java' });
  return missing;
}

/** One line: what is missing and the command that installs it. */
export function missingJavaMessage(missing) {
  return `The Android project's Java checks need ${missing.map((m) => m.what).join(' and ')}. Debian/Ubuntu: sudo apt-get install -y ${missing.map((m) => m.pkg).join(' ')}`;
}
