// One builder per component type: a builder call in, a new item out.
import type * as THREE from 'three';
import type { Call } from '../layout/catalogue';
import { buildLiFloor, buildLiSmall, buildLiWall, buildTubular } from './batteries';
import { buildBoundaryWall } from './boundaryWall';
import { buildChangeover } from './changeover';
import { buildChargeController } from './chargeController';
import { buildCombiner } from './combiner';
import { buildDcIsolator } from './dcIsolator';
import { buildDistributionBoard } from './distributionBoard';
import { buildEarthRod } from './earthRod';
import { buildFuseHolder } from './fuseHolder';
import { buildGenerator } from './generator';
import { buildGroundFrame } from './groundFrame';
import { buildInverter } from './inverter';
import { buildMeter } from './meter';
import { buildNeighbour } from './neighbour';
import { buildPanel } from './panel';
import { buildPole } from './pole';
import { buildProtectionBox } from './protectionBox';
import { buildLiRack, buildTubRack } from './racks';
import { buildRail } from './rail';
import { buildSurgeProtector } from './surgeProtector';
import { asItem } from './shapes';
import { buildTankStand } from './tankStand';
import { buildTree } from './tree';
import { buildTrunking } from './trunking';

/**
 * Picks the builder by the call's `b` key, which also narrows `c` to the fields that this kind
 * carries. There is no default case: under strict null checks, a new kind in `Call` without a case
 * here fails to compile instead of yielding undefined. The group returned carries no item metadata
 * yet.
 */
function shape(c: Call): THREE.Group {
  switch (c.b) {
    case 'panel':
      return buildPanel(c.pw);
    case 'rail':
      return buildRail();
    case 'groundFrame':
      // An undefined field falls back to the builder's own default, here 550 and 4 columns.
      return buildGroundFrame(c.pw, c.cols);
    case 'inverter':
      return buildInverter(c.kva, c.v);
    case 'liWall':
      return buildLiWall();
    case 'liRack':
      return buildLiRack(c.n);
    case 'liFloor':
      return buildLiFloor();
    case 'liSmall':
      return buildLiSmall();
    case 'tubular':
      return buildTubular();
    case 'tubRack':
      return buildTubRack(c.n);
    case 'cc':
      // The rating sets both the body size and the display text; undefined gives 100 A.
      return buildChargeController(c.amps);
    case 'dcIso':
      return buildDcIsolator();
    case 'dcSpd':
      return buildSurgeProtector();
    case 'ccFuse':
      return buildFuseHolder();
    case 'combiner':
      return buildCombiner();
    case 'protBox':
      return buildProtectionBox();
    case 'db':
      return buildDistributionBoard();
    case 'changeover':
      return buildChangeover();
    case 'meter':
      return buildMeter();
    case 'earthRod':
      return buildEarthRod();
    case 'generator':
      return buildGenerator();
    case 'trunking':
      return buildTrunking();
    case 'tree':
      return buildTree(c.h);
    case 'tallTree':
      // Shares the tree builder at a fixed height of 12, yet keeps its own kind, because the
      // metadata is taken from the call and not from the shape.
      return buildTree(12);
    case 'neighbour':
      return buildNeighbour();
    case 'tankStand':
      return buildTankStand();
    case 'pole':
      return buildPole();
    case 'wall':
      return buildBoundaryWall();
  }
}

/** A new item of the builder call, with its type, name and spec. */
export function buildPart(c: Call): THREE.Group {
  // The same call drives both the shape and the metadata, so the two can't disagree. The metadata
  // goes on the outer group only and is merged into `userData`, so other keys a builder set there
  // stay.
  return asItem(shape(c), c);
}
