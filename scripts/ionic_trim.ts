// Build steps that keep Ionic's unused parts out of the start-up code.
import { fileURLToPath } from 'node:url';
import type { Plugin } from 'vite';

const IONIC_REACT = /\/node_modules\/@ionic\/react\/dist\/index\.js$/;
const IONIC_COMPONENTS = /\/node_modules\/@ionic\/core\/components\/[^/]+\.js$/;

// Top-level component factories @ionic/react leaves unannotated: their results
// are only components, so an unused one may go.
const UNMARKED_FACTORY = /^(const \w+ = )(React\.memo|createForwardRef|createReactComponent)\(/gm;

// Each element class is made by a call to Stencil's proxy (minified: `=t(class extends e{`).
// The call only builds the class, so an element nobody defines may go.
const ELEMENT_CLASS = /=([A-Za-z_$][\w$]*)\(class extends /g;

// Overlays @ionic/react defines as it loads, which no screen shows before a tap.
const ON_DEMAND = /^@ionic\/core\/components\/(ion-modal|ion-popover)\.js$/;
const ON_DEMAND_ID = '\0quillbill-on-demand:';
const ON_DEMAND_MODULE = fileURLToPath(new URL('../src/widgets/on_demand_elements.ts', import.meta.url));

/**
 * Ionic's packages as the start-up code needs them:
 * - @ionic/react's unannotated component factories and @ionic/core's element
 *   classes are marked pure, so the tabs, nav and other unused elements drop out;
 * - @ionic/react's icon comes from @ionic/core's copy of ion-icon, which the
 *   core controls use anyway, instead of the ionicons package's own copy with
 *   a second Stencil runtime. Both are the same element; one is defined;
 * - @ionic/react's calls to define the modal and the popover ask for them
 *   when the page is idle (src/widgets/on_demand_elements.ts), so their code
 *   is a chunk of its own.
 */
export function ionicTrim(): Plugin {
  return {
    name: 'quillbill-ionic-trim',
    enforce: 'pre',
    config: () => ({
      resolve: {
        alias: [{ find: /^ionicons\/components\/ion-icon\.js$/, replacement: '@ionic/core/components/ion-icon.js' }],
      },
    }),
    resolveId(source, importer) {
      const tag = ON_DEMAND.exec(source)?.[1];
      if (tag && importer && IONIC_REACT.test(importer)) return ON_DEMAND_ID + tag;
      return null;
    },
    load(id) {
      if (!id.startsWith(ON_DEMAND_ID)) return null;
      const tag = JSON.stringify(id.slice(ON_DEMAND_ID.length));
      return (
        `import { defineElementWhenIdle } from ${JSON.stringify(ON_DEMAND_MODULE)};\n` +
        `export const defineCustomElement = () => defineElementWhenIdle(${tag});\n`
      );
    },
    transform(code, id) {
      if (IONIC_COMPONENTS.test(id))
        return { code: code.replace(ELEMENT_CLASS, '=/*@__PURE__*/$1(class extends '), map: null };
      if (IONIC_REACT.test(id)) return { code: code.replace(UNMARKED_FACTORY, '$1/*@__PURE__*/ $2('), map: null };
      return null;
    },
  };
}
