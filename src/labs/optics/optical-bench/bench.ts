// The optical bench scene: table, chalk axis, two metre rules, the lens on its stand, the
// background screen, and the makers of stands, pins and their images. Everything painted is
// painted once, here; the stage frees it all when the lab closes.
import type * as T from 'three';
import type { LabCtx, LabKit } from '../../../practicals/types.ts';
import { APERTURE, CORK, H, HANG, PIN, TABLE, lensProfile, type LensKind } from './geometry.ts';

export const RED = 0xe11d48;
export const BLUE = 0x2563eb;

export interface BenchScene {
  T: typeof T;
  st: LabCtx['stage'];
  kit: LabKit;
  scene: T.Scene;
  stand(x: number, h: number): T.Group;
  pinMesh(color: number, mat?: T.Material): PinGroup;
  pinOnStand(x: number, color: number, hanging: boolean): StandPin;
  ghostPin(color: number, inverted: boolean): PinGroup;
  screen: T.Mesh;
  metal: T.MeshStandardMaterial;
  dark: T.MeshStandardMaterial;
  lensMesh: T.Mesh;
}

/** A pin group: its origin is the pin's point; `mats` are its own materials (tip/shaft, bead). */
export interface PinGroup extends T.Group {
  mats: T.Material[];
}

export interface StandPin extends T.Group {
  pin: PinGroup;
}

export function Bench(ctx: LabCtx, kind: LensKind): BenchScene {
  const TH = ctx.THREE;
  const st = ctx.stage;
  const scene = st.scene;
  const kit = globalThis.PX.kit(TH);
  // The eye view clips pins against planes of their own.
  st.renderer.localClippingEnabled = true;

  const metal = new TH.MeshStandardMaterial({ color: 0xc9cfd6, metalness: 0.85, roughness: 0.3 });
  const dark = new TH.MeshStandardMaterial({ color: 0x2b2f36, metalness: 0.3, roughness: 0.55 });

  // Table with a wood grain painted once, repeated three times along it.
  const grain = kit.canvasTex(512, 256, (g, w, h) => {
    g.fillStyle = '#b98a5a';
    g.fillRect(0, 0, w, h);
    for (let i = 0; i < 90; i++) {
      const y = (i / 90) * h + Math.sin(i * 1.7) * 3;
      g.strokeStyle = `rgba(90,55,25,${0.08 + 0.12 * ((i * 37) % 7) / 7})`;
      g.lineWidth = 1 + ((i * 13) % 3);
      g.beginPath();
      g.moveTo(0, y);
      for (let x = 0; x <= w; x += 32) g.lineTo(x, y + Math.sin(x / 60 + i) * 2.5);
      g.stroke();
    }
  });
  grain.wrapS = TH.RepeatWrapping;
  grain.repeat.set(3, 1);
  const len = TABLE.x1 - TABLE.x0;
  const table = new TH.Mesh(new TH.BoxGeometry(len, TABLE.thick, TABLE.depth), [
    new TH.MeshStandardMaterial({ color: 0x8a6440, roughness: 0.8 }),
    new TH.MeshStandardMaterial({ color: 0x8a6440, roughness: 0.8 }),
    new TH.MeshStandardMaterial({ map: grain, roughness: 0.75 }),
    new TH.MeshStandardMaterial({ color: 0x8a6440, roughness: 0.8 }),
    new TH.MeshStandardMaterial({ color: 0x8a6440, roughness: 0.8 }),
    new TH.MeshStandardMaterial({ color: 0x8a6440, roughness: 0.8 }),
  ]);
  table.position.set((TABLE.x0 + TABLE.x1) / 2, -TABLE.thick / 2, 0);
  scene.add(table);

  // Chalk line along the axis.
  const chalk = new TH.Mesh(new TH.PlaneGeometry(200, 0.25), new TH.MeshBasicMaterial({ color: 0xf4f4ee }));
  chalk.rotation.x = -Math.PI / 2;
  chalk.position.set(25, 0.02, 0);
  scene.add(chalk);

  // Two metre rules, each reading 0 at its left end, ticks along the edge nearer the axis.
  const ruleTex = kit.canvasTex(4096, 128, (g, w, h) => {
    g.fillStyle = '#f3e7b5';
    g.fillRect(0, 0, w, h);
    g.fillStyle = '#1d232b';
    const px = w / 1000;
    for (let mm = 0; mm <= 1000; mm++) {
      const l = mm % 100 === 0 ? 0.5 : mm % 50 === 0 ? 0.38 : mm % 10 === 0 ? 0.28 : 0.16;
      g.fillRect(Math.min(w - 2, mm * px), 0, mm % 10 === 0 ? 3 : 2, h * l);
    }
    g.font = globalThis.PX.ui.font(700, 40);
    g.textAlign = 'center';
    for (let cm = 0; cm <= 100; cm += 10) g.fillText(String(cm), Math.min(w - 40, Math.max(30, cm * 10 * px)), h - 14);
  });
  for (const x0 of [-100, 0]) {
    const rule = new TH.Mesh(new TH.PlaneGeometry(100, 3.2), new TH.MeshStandardMaterial({ map: ruleTex, roughness: 0.6 }));
    rule.rotation.x = -Math.PI / 2;
    // The texture's top edge (the ticks) lies towards −z, the axis.
    rule.position.set(x0 + 50, 0.03, 5 + 1.6);
    scene.add(rule);
  }

  function stand(x: number, h: number): T.Group {
    const g = new TH.Group();
    const base = new TH.Mesh(new TH.CylinderGeometry(2.2, 2.6, 0.9, 32), dark);
    base.position.y = 0.45;
    const rod = new TH.Mesh(new TH.CylinderGeometry(0.28, 0.28, h, 16), metal);
    rod.position.y = 0.9 + h / 2;
    const sh = kit.shadow(7, 7, 0.25);
    g.add(base, rod, sh);
    g.position.x = x;
    scene.add(g);
    return g;
  }

  function pinMesh(color: number, mat?: T.Material): PinGroup {
    const g = new TH.Group() as PinGroup;
    const m = mat ?? metal;
    const bead = new TH.MeshStandardMaterial({ color, roughness: 0.35 });
    const tip = new TH.Mesh(new TH.ConeGeometry(PIN.r, PIN.tipH, 12), m);
    // The cone's apex is its top: it sits at the group's origin, the pin's point.
    tip.position.y = -PIN.tipH / 2;
    const shaft = new TH.Mesh(new TH.CylinderGeometry(PIN.r, PIN.r, PIN.shaft, 10), m);
    shaft.position.y = -PIN.tipH - PIN.shaft / 2;
    const b = new TH.Mesh(new TH.SphereGeometry(PIN.beadR, 18, 12), bead);
    b.position.y = -PIN.beadAt;
    g.add(tip, shaft, b);
    g.mats = [m, bead];
    return g;
  }

  function pinOnStand(x: number, color: number, hanging: boolean): StandPin {
    const g = new TH.Group() as StandPin;
    const base = new TH.Mesh(new TH.CylinderGeometry(1.6, 1.9, 0.7, 28), dark);
    base.position.y = 0.35;
    const cork = new TH.Mesh(new TH.CylinderGeometry(CORK.r, CORK.r, CORK.h, 16), new TH.MeshStandardMaterial({ color: 0xb7834f, roughness: 0.9 }));
    // The pin's own material, so the eye view can clip this pin alone.
    const pin = pinMesh(color, metal.clone());
    const sh = kit.shadow(5, 5, 0.22);
    g.add(base, cork, pin, sh);
    if (!hanging) {
      const h = H - 6.8;
      const rod = new TH.Mesh(new TH.CylinderGeometry(0.2, 0.2, h, 12), metal);
      rod.position.y = 0.7 + h / 2;
      g.add(rod);
      cork.position.y = H - CORK.at;
      pin.position.y = H;
    } else {
      // The rod stands behind the pin; the arm reaches forward over the axis to the cork, and the
      // pin hangs from the cork point down, so nothing of the stand is on the axis below it.
      const rod = new TH.Mesh(new TH.CylinderGeometry(0.2, 0.2, HANG.rod, 12), metal);
      rod.position.set(0, HANG.rod / 2, -HANG.armLen);
      base.position.z = -HANG.armLen;
      const arm = new TH.Mesh(new TH.BoxGeometry(0.3, 0.3, HANG.armLen), metal);
      arm.position.set(0, HANG.armY, HANG.armZ);
      cork.position.y = H + CORK.at;
      pin.rotation.x = Math.PI;
      pin.position.y = H;
      g.add(rod, arm);
      sh.position.z = -HANG.armLen;
    }
    g.pin = pin;
    g.position.x = x;
    scene.add(g);
    return g;
  }

  function ghostPin(color: number, inverted: boolean): PinGroup {
    const grey = new TH.MeshStandardMaterial({ color: 0xb9c2cc, metalness: 0.6, roughness: 0.35, transparent: true, opacity: 0.92 });
    const g = pinMesh(color, grey);
    const bead = g.mats[1] as T.MeshStandardMaterial;
    bead.transparent = true;
    bead.opacity = 0.92;
    const outer = new TH.Group() as PinGroup;
    if (inverted) g.rotation.x = Math.PI;
    outer.add(g);
    outer.mats = g.mats;
    scene.add(outer);
    return outer;
  }

  // Lens: a solid of revolution about the x axis, clear glass drawn after the opaque pieces.
  const prof = lensProfile(kind).map(([r, t]) => new TH.Vector2(r, t));
  const lensGeo = new TH.LatheGeometry(prof, 48);
  lensGeo.rotateZ(-Math.PI / 2);
  const lensMesh = new TH.Mesh(lensGeo, new TH.MeshPhysicalMaterial({ color: 0xe8f6ff, transparent: true, opacity: 0.32, ior: 1.5, roughness: 0.05, metalness: 0, depthWrite: false }));
  lensMesh.position.set(0, H, 0);
  lensMesh.renderOrder = 2;
  scene.add(lensMesh);
  const rim = new TH.Mesh(new TH.TorusGeometry(APERTURE + 0.05, 0.12, 8, 48), dark);
  rim.rotation.y = Math.PI / 2;
  rim.position.set(0, H, 0);
  const clamp = new TH.Mesh(new TH.BoxGeometry(0.8, 0.8, 0.8), dark);
  clamp.position.set(0, H - 3.6, 0);
  scene.add(rim, clamp);
  stand(0, H - 3.2);

  // Background screen behind the object pin.
  const screen = new TH.Mesh(new TH.BoxGeometry(0.4, 18, 22), new TH.MeshStandardMaterial({ color: 0xf7f7f4, roughness: 0.9 }));
  screen.position.set(-80, 1.2 + 9, 0);
  const foot = new TH.Mesh(new TH.BoxGeometry(4, 1.2, 12), dark);
  foot.position.set(-80, 0.6, 0);
  scene.add(screen, foot);

  return { T: TH, st, kit, scene, stand, pinMesh, pinOnStand, ghostPin, screen, metal, dark, lensMesh };
}
