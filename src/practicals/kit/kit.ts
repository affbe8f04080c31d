// The 3D kit every lab shares: canvas textures, the liquid look, liquid materials, soft contact
// shadows, pencil lines on paper and freeing of objects. Bound to the 3D library handle given.
import type * as T from 'three';
import type { InkLine, InkOptions, LabKit, Three } from '../types.ts';
import { inkPieces, inkShown } from './ink-pieces.ts';
import { announceRedraw, whenSinhalaLoads } from '../fonts.ts';

/**
 * three.js reuses a compiled program when this key and the material's other program settings
 * match, so patched liquids with equal settings share one program.
 */
export const LIQUID_KEY = 'orvel-liquid';

// Colour glow after the emissive stage; saturation, rim darkening and rim density at the end.
const GLOW = '\n  totalEmissiveRadiance += 0.42 * diffuseColor.rgb;';
/**
 * pxRim is 0 where the surface faces the camera and 1 at its outline; abs() treats back faces
 * alike. An alpha of 0.5 becomes 0.5 × 1.45 = 0.725 facing, and 0.5 × 2.55 = 1.275 at the outline,
 * clamped to 1.
 */
const FINISH = `
  {
    float pxRim = 1.0 - abs(dot(normalize(normal), normalize(vViewPosition)));
    pxRim *= pxRim;
    float pxLuma = dot(gl_FragColor.rgb, vec3(0.299, 0.587, 0.114));
    vec3 pxCol = max(vec3(pxLuma) + 1.35 * (gl_FragColor.rgb - vec3(pxLuma)), vec3(0.0));
    gl_FragColor.rgb = pxCol * mix(0.86, 0.48, pxRim);
    gl_FragColor.a = clamp(gl_FragColor.a * (1.45 + 1.1 * pxRim), 0.0, 1.0);
  }`;

/**
 * Materials that already carry the patch. A second liquidFx() call would otherwise wrap the hook
 * again and insert both shader pieces twice.
 */
const patched = new WeakSet<T.Material>();

export function makeKit(THREE: Three): LabKit {
  const canvasTex: LabKit['canvasTex'] = (w, h, draw) => {
    const canvas = document.createElement('canvas');
    canvas.width = w;
    canvas.height = h;
    const g = canvas.getContext('2d');
    // May run again once the font loads, so each pass starts from an empty canvas and leaves the
    // drawing settings as it found them; without the clearing, translucent drawing such as the
    // shadow's would double up.
    const paint = (): void => {
      if (!g) return;
      g.save();
      g.clearRect(0, 0, w, h);
      draw(g, w, h);
      g.restore();
    };
    paint();
    const tex = new THREE.CanvasTexture(canvas);
    tex.colorSpace = THREE.SRGBColorSpace;
    tex.anisotropy = 4;
    // Text painted before the Sinhala face has loaded came out in a fallback (empty boxes on a
    // machine without a Sinhala system font): paint once more when it arrives.
    whenSinhalaLoads(() => {
      paint();
      tex.needsUpdate = true;
      announceRedraw();
    });
    return tex;
  };

  // Caps reflections at 0.55 and keeps roughness at 0.22 or above (0.05 becomes 0.22, 0.4 stays),
  // then patches the shader once. The material is changed in place and returned.
  function liquidFx<M extends T.Material>(material: M): M {
    const m = material as M & { envMapIntensity?: number; roughness?: number };
    if (typeof m.envMapIntensity === 'number' || 'envMapIntensity' in m) m.envMapIntensity = Math.min(m.envMapIntensity ?? 1, 0.55);
    if (typeof m.roughness === 'number') m.roughness = Math.max(m.roughness, 0.22);
    // The patch reads the standard program's normal, view position and emissive stage; other
    // kinds of material have none of these, so they keep their own program.
    if (!(m as unknown as T.MeshStandardMaterial).isMeshStandardMaterial || patched.has(m)) return material;
    patched.add(m);
    // Kept so that a compile hook the material already had still runs first.
    const before = m.onBeforeCompile.bind(m);
    m.onBeforeCompile = (shader, renderer) => {
      before(shader, renderer);
      shader.fragmentShader = shader.fragmentShader
        .replace('#include <emissivemap_fragment>', '#include <emissivemap_fragment>' + GLOW)
        .replace('#include <dithering_fragment>', '#include <dithering_fragment>' + FINISH);
    };
    m.customProgramCacheKey = () => LIQUID_KEY;
    m.needsUpdate = true;
    return material;
  }

  const liquid: LabKit['liquid'] = (color, opacity) =>
    liquidFx(
      new THREE.MeshStandardMaterial({
        color,
        transparent: true,
        opacity: opacity ?? 0.5,
        roughness: 0.22,
        metalness: 0,
        depthWrite: false,
        side: THREE.DoubleSide,
      }),
    );

  // A dark spot that fades out towards the edge of a w × d plane laid flat. A strength of 0 counts
  // as not given and becomes 0.35.
  const shadow: LabKit['shadow'] = (w, d, strength) => {
    const a = strength || 0.35;
    const map = canvasTex(128, 128, (g, cw, ch) => {
      const grad = g.createRadialGradient(cw / 2, ch / 2, 0, cw / 2, ch / 2, cw / 2);
      grad.addColorStop(0, `rgba(0,0,0,${a})`);
      grad.addColorStop(1, 'rgba(0,0,0,0)');
      g.fillStyle = grad;
      g.fillRect(0, 0, cw, ch);
    });
    const mesh = new THREE.Mesh(new THREE.PlaneGeometry(w, d), new THREE.MeshBasicMaterial({ map, transparent: true, depthWrite: false }));
    mesh.rotation.x = -Math.PI / 2;
    mesh.renderOrder = 1;
    return mesh;
  };

  // Builds the line along its own +x axis from 0 to len, then moves and turns the group so that it
  // runs from a to b. Only x and z of the two points count; the height comes from o.y.
  const ink: LabKit['ink'] = (a, b, o: InkOptions = {}) => {
    const w = o.w || 0.045;
    const y = o.y || 0.02;
    const dash = o.dash || 0;
    const gap = o.gap || 0.7 * dash;
    const len = Math.hypot(b.x - a.x, b.z - a.z);
    const mat = new THREE.MeshBasicMaterial({
      color: o.color ?? 0x2b2f38,
      transparent: true,
      opacity: o.opacity ?? 0.9,
      depthWrite: false,
      polygonOffset: true,
      polygonOffsetFactor: -2,
    });
    // One unit long, so a mesh's scale.x is its length in scene units; the dashes share this shape
    // and the material.
    const geom = new THREE.PlaneGeometry(1, w);
    geom.rotateX(-Math.PI / 2);
    const group = new THREE.Group() as unknown as InkLine;
    const pieces = inkPieces(len, dash, gap).map((p) => {
      const mesh = new THREE.Mesh(geom, mat);
      mesh.renderOrder = 3;
      group.add(mesh);
      return { p, mesh };
    });
    group.position.set(a.x, y, a.z);
    // A positive turn about y carries +x towards −z, hence the minus: for b straight along +z,
    // atan2 gives π/2 and the turn is −π/2.
    group.rotation.y = -Math.atan2(b.z - a.z, b.x - a.x);
    group.renderOrder = 3;
    group.len = len;
    // k = 0 hides every piece and k = 1 shows the full line; beyond 1 nothing more changes, as
    // each piece stops at its own end.
    group.progress = (k: number) => {
      const L = len * k;
      for (const { p, mesh } of pieces) {
        const s = inkShown(p, L);
        mesh.visible = s.on;
        if (!s.on) continue;
        mesh.scale.x = s.length;
        mesh.position.x = s.centre;
      }
    };
    group.progress(1);
    return group;
  };

  // Frees the whole subtree, then detaches it. Dashes of one ink line share geometry and material,
  // so these are disposed repeatedly, which three.js allows.
  const dispose: LabKit['dispose'] = (object) => {
    if (!object) return;
    object.traverse((o) => {
      const mesh = o as Partial<T.Mesh>;
      mesh.geometry?.dispose();
      const m = mesh.material;
      for (const mat of Array.isArray(m) ? m : m ? [m] : []) {
        (mat as T.MeshBasicMaterial).map?.dispose();
        mat.dispose();
      }
    });
    object.removeFromParent();
  };

  return { canvasTex, liquidFx, liquid, shadow, ink, dispose };
}
