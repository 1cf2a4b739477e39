import {
  Anchor,
  CollisionCallbacks,
  HasCollisionDetection,
  HasGameRef,
  LateInitializationError,
  RectangleHitbox,
  Sounds,
  SpriteComponent,
  TapDetector,
  Vec2,
  VornGame,
  type PositionComponent,
  type Sprite,
} from 'vorn';

/** `promise`, marked as handled: a rejection nobody awaits after an earlier failure stays quiet. */
function handled<T>(promise: Promise<T>): Promise<T> {
  promise.catch(() => undefined);
  return promise;
}

/** The overlay that shows the end of a play. */
export const GAME_OVER_OVERLAY = 'GameOver';

/** The bird's fixed horizontal position: the centre of its box, in logical pixels. */
const BIRD_X = 100;
/** Pipes scroll left at this speed, in logical pixels per second. */
const SCROLL_SPEED = 150;
/** The pipes' motion per second. */
const SCROLL_VELOCITY = new Vec2(-SCROLL_SPEED, 0);
const PIPE_WIDTH = 60;
const MIN_PIPE_HEIGHT = 50;
/** The opening between the pipes of a pair (200) plus the ceiling strip (100). */
const PAIR_SPAN = 300;

const SOUNDS = ['jump.wav', 'hit.wav', 'point.wav', 'bgm.mp3'];
const IMAGES = ['pipe.png', 'background_color_sky.png', 'floor.png', 'bird.png'];

/** Options for a game; tests and tools pass a seeded generator. */
export interface HopwingGameOptions {
  /** Uniform doubles in [0, 1); `Math.random` by default. */
  random?: () => number;
}

/** The game: its scene, the state of a play and the rules applied every frame. */
export class HopwingGame extends HasCollisionDetection(TapDetector(VornGame)) {
  private _bird: Bird | undefined;
  background!: SpriteComponent;
  floor!: SpriteComponent;
  ceiling!: SpriteComponent;
  private _pipeSprite: Sprite | undefined;
  readonly gravity = 600;
  readonly jumpVelocity = -300;
  isGameOver = false;
  groundY = 0;
  readonly floorHeight = 100;
  pipeTimer = 0;
  readonly pipeInterval = 2;
  readonly random: () => number;
  readonly pipes: Pipe[] = [];
  score = 0;
  highScore = 0;

  constructor(options: HopwingGameOptions = {}) {
    super();
    this.random = options.random ?? Math.random;
  }

  /** The player's bird; set by `onLoad`. */
  get bird(): Bird {
    if (this._bird === undefined) throw new LateInitializationError('bird');
    return this._bird;
  }

  /** The sprite of "pipe.png", shared by every pipe; set by `onLoad`. */
  get pipeSprite(): Sprite {
    if (this._pipeSprite === undefined) throw new LateInitializationError('pipeSprite');
    return this._pipeSprite;
  }

  /**
   * Starts reading and decoding every file that `onLoad` waits for, in the process-wide image
   * cache and sound service: the page calls this before the view exists, so the files arrive
   * while the view is built and laid out. `onLoad` then finds them loaded or on their way; a
   * file that fails here fails again, with its error, where `onLoad` waits for it.
   */
  prefetchAssets(): void {
    void handled(Sounds.service.preload(SOUNDS));
    for (const fileName of IMAGES) void handled(this.images.load(fileName));
  }

  override async onLoad(): Promise<void> {
    await super.onLoad();
    // Every file is asked for at once, so the first frame waits for the slowest read rather
    // than for their sum. Each is still awaited in this order, so a failed load names the
    // first missing file of the list, as when they were read one after another.
    const sounds = handled(Sounds.service.preload(SOUNDS));
    const pipe = handled(this.loadSprite('pipe.png'));
    const sky = handled(this.loadSprite('background_color_sky.png'));
    const floor = handled(this.loadSprite('floor.png'));
    // The bird asks the image cache for its picture when it loads; asking now starts the read.
    void handled(this.images.load('bird.png'));
    await sounds;
    this._pipeSprite = await pipe;

    this.background = new SpriteComponent();
    this.background.sprite = await sky;
    this.floor = new SpriteComponent();
    this.floor.sprite = await floor;
    this.ceiling = new SpriteComponent();
    this.ceiling.sprite = await this.loadSprite('floor.png');
    this._layOutScene();
    void this.add(this.background);
    void this.add(this.floor);
    void this.add(this.ceiling);

    const bird = new Bird();
    bird.position = new Vec2(BIRD_X, this.size.y / 2);
    this._bird = bird;
    // Waiting for the bird makes a missing "bird.png" fail the game's loading, which the view
    // shows, instead of leaving a game without its bird and an error nobody hears of.
    await this.add(bird);
  }

  /**
   * The sky, the two strips and the floor line follow the view at load and at every later
   * resize (a phone turned, a window resized). The bird and pipes in flight keep their places.
   */
  override onGameResize(size: Vec2): void {
    super.onGameResize(size);
    if (this._bird !== undefined) this._layOutScene();
  }

  private _layOutScene(): void {
    const width = this.size.x;
    const height = this.size.y;
    this.background.size = new Vec2(width, height);
    this.background.position = new Vec2(0, 0);
    this.floor.size = new Vec2(width, this.floorHeight);
    this.floor.position = new Vec2(0, height - this.floorHeight);
    this.ceiling.size = new Vec2(width, this.floorHeight);
    this.ceiling.position = new Vec2(0, 0);
    this.groundY = height - this.floorHeight;
  }

  override update(dt: number): void {
    super.update(dt);
    if (this.isGameOver) return;

    this.pipeTimer += dt;
    if (this.pipeTimer >= this.pipeInterval) {
      this.pipeTimer = 0;
      this.spawnPipe();
    }

    const birdX = this.bird.x;
    const pipes = this.pipes;
    for (let i = 0; i < pipes.length; i++) {
      const pipe = pipes[i];
      // x - dt × 150, rounded to 32 bits as any store of a position (y + 0 × dt is y). Not
      // `pipe.x = pipe.x - step`: when the compiler does not inline the setter, the fresh
      // number is boxed on its way into the call, 16 bytes a pipe in half of all frames.
      pipe.position.addScaled(SCROLL_VELOCITY, dt);
      if (pipe.passed) continue;
      // Each pair scores once, through its bottom pipe, as soon as it is behind the bird.
      if (pipe.x + pipe.size.x < birdX && !pipe.isTop) {
        pipe.passed = true;
        this.score += 1;
        if (this.score > this.highScore) this.highScore = this.score;
        Sounds.service.play('point.wav');
      }
    }

    this._cullPipes();
  }

  /** Drops the pipes whose right edge has left the view, keeping the order of the rest. */
  private _cullPipes(): void {
    const pipes = this.pipes;
    let kept = 0;
    for (let i = 0; i < pipes.length; i++) {
      const pipe = pipes[i];
      if (pipe.x + pipe.size.x < 0) {
        pipe.removeFromParent();
      } else {
        pipes[kept++] = pipe;
      }
    }
    pipes.length = kept;
  }

  /** Adds one pair: a pipe standing on the floor and one hanging from the ceiling strip. */
  spawnPipe(): void {
    const max = this.groundY - PAIR_SPAN - MIN_PIPE_HEIGHT;
    if (max <= MIN_PIPE_HEIGHT) return;
    const b = MIN_PIPE_HEIGHT + this.random() * (max - MIN_PIPE_HEIGHT);
    const width = this.size.x;
    const height = this.size.y;

    const bottom = new Pipe({
      position: new Vec2(width, this.groundY - b),
      size: new Vec2(PIPE_WIDTH, b),
      sprite: this.pipeSprite,
    });
    const top = new Pipe({
      position: new Vec2(width, this.floorHeight),
      size: new Vec2(PIPE_WIDTH, height - this.floorHeight - PAIR_SPAN - b),
      sprite: this.pipeSprite,
      flipY: true,
    });
    top.anchor = Anchor.bottomLeft;

    void this.add(bottom);
    void this.add(top);
    this.pipes.push(bottom, top);
  }

  /** Ends the play: once, however many crashes are reported. */
  gameOver(): void {
    if (this.isGameOver) return;
    this.isGameOver = true;
    Sounds.service.play('hit.wav');
    this.overlays.add(GAME_OVER_OVERLAY);
  }

  /** Starts a new play; the high score and the spawn timer carry over. */
  restartGame(): void {
    this.isGameOver = false;
    this.score = 0;
    const bird = this.bird;
    bird.velocity = 0;
    bird.position = new Vec2(BIRD_X, this.size.y / 2);
    for (const pipe of this.pipes) {
      if (pipe.parent !== undefined) pipe.removeFromParent();
    }
    this.pipes.length = 0;
    this.overlays.remove(GAME_OVER_OVERLAY);
  }

  override onTap(): void {
    if (this.isGameOver) {
      this.restartGame();
    } else {
      this.bird.jump();
    }
  }
}

/** The player's bird: falls, jumps, rests at the floor (ending the play) and the ceiling. */
export class Bird extends HasGameRef(CollisionCallbacks(SpriteComponent), HopwingGame) {
  /** Vertical speed in logical pixels per second, positive downward. */
  velocity = 0;

  constructor() {
    super({ size: new Vec2(50, 50), anchor: Anchor.center });
  }

  override async onLoad(): Promise<void> {
    this.sprite = await this.game.loadSprite('bird.png');
    void this.add(RectangleHitbox.relative(new Vec2(0.7, 0.7), { parentSize: this.size }));
  }

  override update(dt: number): void {
    const game = this.game;
    if (game.isGameOver) return;
    this.velocity += game.gravity * dt;
    this.y = this.y + this.velocity * dt;

    const halfHeight = this.height / 2;
    if (this.y + halfHeight >= game.groundY) {
      this.y = game.groundY - halfHeight;
      this.velocity = 0;
      game.gameOver();
    }
    if (this.y - halfHeight <= game.floorHeight) {
      this.y = game.floorHeight + halfHeight;
      this.velocity = 0;
    }
  }

  jump(): void {
    this.velocity = this.game.jumpVelocity;
    Sounds.service.play('jump.wav');
  }

  override onCollision(other: PositionComponent): void {
    if (other instanceof Pipe) this.game.gameOver();
  }
}

/** Options for one pipe of a pair. */
export interface PipeOptions {
  position: Vec2;
  size: Vec2;
  sprite: Sprite;
  /** Upside down: the pipe that hangs from the ceiling strip. */
  flipY?: boolean;
}

/** One pipe of a pair; the game's rules move, score and remove it. */
export class Pipe extends CollisionCallbacks(SpriteComponent) {
  /** True once this pipe has scored its point. */
  passed = false;
  /** The upside-down pipe of its pair; only the bottom pipe of a pair scores. */
  readonly isTop: boolean;

  constructor({ position, size, sprite, flipY = false }: PipeOptions) {
    super({ position, size });
    this.sprite = sprite;
    this.isTop = flipY;
    if (flipY) this.flipVertically();
  }

  override onLoad(): void {
    void this.add(RectangleHitbox.relative(new Vec2(0.9, 0.9), { parentSize: this.size }));
  }
}
