// Fixtures of the collision tests: a game with collision detection, and owners that log the
// reports their hitboxes forward.
import { Anchor } from '../anchor/anchor';
import { Component } from '../components/core/component';
import { runningGame } from '../components/core/lifecycle_test_fixtures';
import { PositionComponent } from '../components/position_component';
import { VornGame } from '../game/vorn_game';
import { Vec2 } from '../math/vec2';
import { CollisionCallbacks } from './collision_callbacks';
import { HasCollisionDetection } from './has_collision_detection';
import { RectangleHitbox } from './hitboxes/rectangle_hitbox';

export class CollisionGame extends HasCollisionDetection(VornGame) {}

/** A square owner of one full-size hitbox (by default) that logs "kind self:other". */
export class Owner extends CollisionCallbacks(PositionComponent) {
  readonly hitbox: RectangleHitbox;

  constructor(
    readonly name: string,
    readonly log: string[],
    options: { position: Vec2; size?: number; relation?: number; anchor?: Anchor },
  ) {
    const size = options.size ?? 10;
    super({ position: options.position, size: new Vec2(size, size), anchor: options.anchor });
    const r = options.relation ?? 1;
    this.hitbox = RectangleHitbox.relative(new Vec2(r, r), { parentSize: this.size });
    void this.add(this.hitbox);
  }

  override onCollisionStart(other: PositionComponent): void {
    super.onCollisionStart(other);
    this.log.push(`start ${this.name}:${String(other)}`);
  }

  override onCollision(other: PositionComponent): void {
    this.log.push(`collision ${this.name}:${String(other)}`);
  }

  override onCollisionEnd(other: PositionComponent): void {
    super.onCollisionEnd(other);
    this.log.push(`end ${this.name}:${String(other)}`);
  }

  override toString(): string {
    return this.name;
  }
}

/** A running game holding `components`, after its first update (and so its first pass). */
export async function gameWith(...components: Component[]): Promise<CollisionGame> {
  const game = new CollisionGame();
  for (const component of components) void game.add(component);
  return runningGame(game);
}

/** One frame; returns the reports logged during it. */
export function frame(game: CollisionGame, log: string[]): string[] {
  const start = log.length;
  game.update(1 / 60);
  return log.slice(start);
}
