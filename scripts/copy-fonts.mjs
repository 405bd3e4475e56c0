// Copies the Lato faces the application names ("Lato", "Lato-Bold") and their licence into assets/fonts.
import { copyFileSync, existsSync, mkdirSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const source = join(root, 'node_modules', '@expo-google-fonts', 'lato');
const target = join(root, 'assets', 'fonts');

const files = [
  ['400Regular/Lato_400Regular.ttf', 'Lato-Regular.ttf'],
  ['700Bold/Lato_700Bold.ttf', 'Lato-Bold.ttf'],
  // The fonts' own licence (SIL Open Font License), which must travel with them.
  ['LICENSE_FONT', 'OFL.txt'],
];

mkdirSync(target, { recursive: true });
for (const [from, to] of files) {
  const path = join(source, from);
  if (!existsSync(path)) {
    console.error(`Missing ${path}: install the dependencies first.`);
    process.exit(1);
  }
  copyFileSync(path, join(target, to));
  console.log(`assets/fonts/${to}`);
}
