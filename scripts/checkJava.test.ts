/*
 * Checks the wording of the missing-tools line directly, then runs the script in a child process
 * to see that it prints that line and exits with 1.
 */
import { spawnSync } from 'node:child_process';
import { describe, expect, it } from 'vitest';
// @ts-expect-error plain JavaScript helper shared with the scripts
import { missingJavaMessage } from './java.mjs';

describe('the Java check before the tests', () => {
  it('names what is missing and the command that installs it, in one line', () => {
    expect(missingJavaMessage([{ what: 'javac', pkg: 'default-jdk-headless' }, { what: '/usr/share/java/com.android.json.jar', pkg: 'libandroid-json-java' }])).toBe(
      "The Android project's Java checks need javac and /usr/share/java/com.android.json.jar. Debian/Ubuntu: sudo apt-get install -y default-jdk-headless libandroid-json-java",
    );
  });

  it('stops with that line when javac is not on PATH', () => {
    // Only node itself on PATH: no javac.
    const run = spawnSync(process.execPath, ['scripts/check-java.mjs'], { encoding: 'utf8', env: { PATH: '/nonexistent' } });
    expect(run.status).toBe(1);
    // The pattern leaves the text after javac open, because the jar is named there too on a
    // machine that lacks it.
    expect(run.stderr.trim()).toMatch(/^The Android project's Java checks need javac.*sudo apt-get install -y default-jdk-headless/);
  });
});
