/*
 * Compares the served copy of the style sheet with the installed package's, so upgrading Leaflet
 * fails here until both the copy and its name follow.
 */
import { readFileSync } from 'fs';
import path from 'path';

import { LEAFLET_STYLES } from './map.web';

const root = path.join(__dirname, '..');
const leaflet = path.join(root, 'node_modules', 'leaflet');

describe("the web map's style sheet", () => {
  it("is the installed Leaflet's own, under a name carrying its version", () => {
    const { version } = JSON.parse(readFileSync(path.join(leaflet, 'package.json'), 'utf8')) as {
      version: string;
    };
    expect(LEAFLET_STYLES).toBe(`/leaflet-${version}.css`);
    // The name's leading slash does no harm: path.join keeps it under public.
    const copy = readFileSync(path.join(root, 'public', LEAFLET_STYLES), 'utf8');
    expect(copy).toBe(readFileSync(path.join(leaflet, 'dist', 'leaflet.css'), 'utf8'));
  });
});
