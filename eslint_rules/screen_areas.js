// Keeps the screen areas apart: a file under src/screens/<area>/ may import from another area
// only that area's screen modules (the files directly in the area folder named *_screen.tsx or
// *_screens.tsx); what two areas share belongs in src/widgets/.
import path from 'node:path';

const SCREENS = `${path.sep}src${path.sep}screens${path.sep}`;
const ENTRY = /_screens?\.tsx$/;

/** The area folder a file lies in, and its path inside that folder; null outside the screens. */
function areaOf(file) {
  const at = file.indexOf(SCREENS);
  if (at < 0) return null;
  const [area, ...rest] = file.slice(at + SCREENS.length).split(path.sep);
  return rest.length === 0 ? null : { area, inside: rest };
}

export default {
  meta: {
    type: 'problem',
    docs: { description: 'screen areas import only the screen modules of other areas' },
    schema: [],
    messages: {
      private:
        "'{{source}}' is a private piece of the {{area}} screens: import that area's screen module, or move what both areas need to src/widgets/.",
    },
  },
  create(context) {
    const importer = areaOf(context.filename);
    if (importer === null) return {};
    const check = (node) => {
      const source = node.source?.value;
      if (typeof source !== 'string' || !source.startsWith('.')) return;
      const target = areaOf(path.resolve(path.dirname(context.filename), source));
      if (target === null || target.area === importer.area) return;
      if (target.inside.length === 1 && ENTRY.test(target.inside[0])) return;
      context.report({
        node: node.source,
        messageId: 'private',
        data: { source, area: target.area },
      });
    };
    return { ImportDeclaration: check, ExportNamedDeclaration: check, ImportExpression: check };
  },
};
