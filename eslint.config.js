const fs = require('fs');
const path = require('path');
const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');

const root = path.dirname(require.resolve('./package.json'));

// The screens are the page files the route table names: area folder -> file names.
function screensByArea() {
  const areas = new Map();
  const read = (dir) => {
    for (const e of fs.readdirSync(dir, { withFileTypes: true })) {
      const file = path.join(dir, e.name);
      if (e.isDirectory()) read(file);
      else if (/\.tsx?$/.test(e.name) && !/\.test\./.test(e.name)) {
        // Takes paths with exactly an area and a file name before the closing quote:
        // pages/home/HomePage' gives home and HomePage, while pages/home/parts/Card' doesn't
        // match. A file the routers don't name this way gets no screen zone.
        for (const [, area, name] of fs.readFileSync(file, 'utf8').matchAll(/pages\/(\w+)\/(\w+)['"]/g)) {
          if (!areas.has(area)) areas.set(area, new Set());
          areas.get(area).add(name);
        }
      }
    }
  };
  read(path.join(root, 'src/routers'));
  return areas;
}

/**
 * For the name Home the glob takes Home.tsx and variants such as Home.web.tsx, but not
 * HomeCard.tsx, which stays free for screens to share.
 */
const filesOf = (dir, name) => `${dir}/{${name}.ts,${name}.tsx,${name}.*.ts,${name}.*.tsx}`;

function importBoundaries() {
  const pageAreas = fs
    .readdirSync(path.join(root, 'src/pages'), { withFileTypes: true })
    .filter((e) => e.isDirectory())
    .map((e) => e.name);
  const zones = pageAreas.map((area) => ({
    target: `./src/pages/${area}`,
    from: './src/pages',
    except: [`./${area}`],
    message: 'A page folder imports no other page folder: shared pieces go in src/widget/ or src/utils/.',
  }));
  for (const [area, names] of screensByArea()) {
    const dir = `./src/pages/${area}`;
    for (const name of names) {
      const others = [...names].filter((n) => n !== name);
      if (others.length === 0) continue;
      zones.push({
        target: filesOf(dir, name),
        from: others.map((n) => filesOf(dir, n)),
        message: 'A screen imports no other screen: move what both use into a file of its own.',
      });
    }
  }
  zones.push({
    target: [
      ...['api', 'config', 'entity', 'form', 'platform', 'provider', 'push', 'response', 'services', 'utils', 'widget'].map(
        (dir) => `./src/${dir}`,
      ),
      // the routers' helpers and the route table; the area modules (areas/) name the screens
      './src/routers/*.{ts,tsx}',
    ],
    from: './src/pages',
    message: 'Lower layers import no page.',
  });
  // shared views and helpers know neither the server's endpoints nor the routes: the features
  // (src/features/) and the screens hand them their data and what they open
  zones.push({
    target: ['./src/utils', './src/widget'],
    from: ['./src/api', './src/features'],
    message: 'utils/ and widget/ import nothing from api/ or features/: the screen or a feature hands them their data.',
  });
  zones.push({
    // the request function's sign-in reset (HttpUtils) is the one helper that opens a screen
    target: ['./src/widget/**/*', './src/utils/**/!(HttpUtils).{ts,tsx}'],
    from: './src/routers',
    message: 'utils/ and widget/ import nothing from routers/: a view that opens a screen is told what to open.',
  });
  return zones;
}

module.exports = defineConfig([
  expoConfig,
  {
    ignores: ['dist/*', 'dist-e2e/*', 'test-results/*', 'node_modules/*', '.expo/*', 'coverage/*'],
  },
  {
    // colours are written once, in the theme; tests may name the colour they expect
    files: ['src/**/*.ts', 'src/**/*.tsx'],
    ignores: ['src/widget/theme.ts', 'src/**/*.test.ts', 'src/**/*.test.tsx', 'src/test/**'],
    rules: {
      'no-restricted-syntax': [
        'error',
        {
          // a hex colour as the whole text, or rgb( / rgba( anywhere in one (a shadow, a gradient)
          selector: 'Literal[value=/^#[0-9a-fA-F]{3,8}$|rgba?\\(/]',
          message: 'Use a colour of src/widget/theme.ts.',
        },
        {
          selector: 'TemplateElement[value.raw=/^#[0-9a-fA-F]{3,8}$|rgba?\\(/]',
          message: 'Use a colour of src/widget/theme.ts.',
        },
      ],
    },
  },
  {
    // screens import no screen, lower layers no page; tests and their kits may
    files: ['src/**/*.ts', 'src/**/*.tsx'],
    ignores: ['src/**/*.test.ts', 'src/**/*.test.tsx', 'src/test/**', 'src/**/*TestKit.ts', 'src/**/*TestKit.tsx'],
    rules: {
      'import/no-restricted-paths': ['error', { basePath: root, zones: importBoundaries() }],
      // the web release build compiles imports without live bindings (metro.transform-worker.js)
      'import/no-mutable-exports': 'error',
      // a value that may be missing is tested where it is used
      '@typescript-eslint/no-non-null-assertion': 'error',
    },
  },
]);
