// Prints the assetlinks.json that the dealership's website must serve at
// https://<host>/.well-known/assetlinks.json for Android to open its vehicle and article pages in
// the app: the app's package (app.json) and the SHA-256 fingerprints of the certificates its
// builds are signed with.
//   npx tsx scripts/assetlinks.ts <SHA-256 fingerprint>...
import appConfig from '../app.json';

/** The 32 bytes of a SHA-256 fingerprint in the form Android compares: "AB:CD:…", upper case. */
export function normaliseFingerprint(text: string): string {
  const given = text.trim();
  // As keytool and the Play Console print it (pairs joined by colons), or as 64 digits.
  if (!/^(?:[0-9a-f]{2}:){31}[0-9a-f]{2}$|^[0-9a-f]{64}$/i.test(given)) {
    throw new Error(
      `"${text}" is not a SHA-256 fingerprint: 32 bytes in hexadecimal, with or without colons`,
    );
  }
  return given.replace(/:/g, '').toUpperCase().match(/../g)!.join(':');
}

/** The statement that lets the app with this package and these certificates open the site's links. */
export function assetLinks(packageName: string, fingerprints: readonly string[]) {
  if (fingerprints.length === 0)
    throw new Error('Give the fingerprint of at least one certificate');
  return [
    {
      relation: ['delegate_permission/common.handle_all_urls'],
      target: {
        namespace: 'android_app',
        package_name: packageName,
        sha256_cert_fingerprints: [...new Set(fingerprints.map(normaliseFingerprint))],
      },
    },
  ];
}

if (require.main === module) {
  try {
    const statement = assetLinks(appConfig.expo.android.package, process.argv.slice(2));
    process.stdout.write(JSON.stringify(statement, null, 2) + '\n');
  } catch (e) {
    console.error((e as Error).message);
    console.error('Usage: npx tsx scripts/assetlinks.ts <SHA-256 fingerprint>...');
    process.exit(1);
  }
}
