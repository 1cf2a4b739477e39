// Keeper: tap the sky to drop a ball, catch it with the paddle. Shows the engine's drags (the
// paddle follows a finger), keys (arrows move it, Tab still leaves the game), text (the
// score), drawn shapes (paddle, balls, stars), sound control (looping music, mute) and the
// debug view (`?debug` or the D key). Public API only.
import {
  Anchor,
  CircleComponent,
  CollisionCallbacks,
  DebugView,
  DragDetector,
  GameWidget,
  HasCollisionDetection,
  HasGameRef,
  KeyboardHandler,
  Paint,
  PolygonComponent,
  RectangleComponent,
  RectangleHitbox,
  Sounds,
  TapDetector,
  TextComponent,
  TextStyle,
  Vec2,
  VornGame,
  WebAudioMusicService,
  type DragInfo,
  type KeyEventResult,
  type KeyInfo,
  type PositionComponent,
  type SoundHandle,
  type TapUpDetails,
} from 'vorn';

/** The paddle's colour, which nothing else uses (the page tests look for it). */
export const PADDLE_COLOR = 0xff288cff;
/** The balls' colour. */
export const BALL_COLOR = 0xffffc828;
const PADDLE_SPEED = 400;
const FALL_SPEED = 220;
const BALL_RADIUS = 14;
// The game's sounds, its own, two folders up from this page; the service with a music channel.
const sounds = new WebAudioMusicService({ prefix: '../../assets/audio/' });

class Paddle extends CollisionCallbacks(RectangleComponent) {
  constructor() {
    super({ size: new Vec2(120, 18), anchor: Anchor.center, paint: new Paint(PADDLE_COLOR) });
  }

  override onLoad(): void {
    void this.add(RectangleHitbox.relative(new Vec2(1, 1), { parentSize: this.size }));
  }
}

/** A five-pointed star, drawn where a ball was caught. */
function star(at: Vec2): PolygonComponent {
  const points: Vec2[] = [];
  for (let i = 0; i < 10; i++) {
    const r = i % 2 === 0 ? 12 : 5;
    const a = (Math.PI / 5) * i - Math.PI / 2;
    points.push(new Vec2(r * Math.cos(a), r * Math.sin(a)));
  }
  const shape = new PolygonComponent(points, {
    paint: new Paint(0xffffffff),
    strokePaint: new Paint(0xffff8800),
    strokeWidth: 2,
  });
  shape.position = new Vec2(at.x - 12, at.y - 24);
  return shape;
}

export class KeeperGame extends KeyboardHandler(
  DragDetector(TapDetector(HasCollisionDetection(VornGame))),
) {
  readonly paddle = new Paddle();
  readonly scoreText = new TextComponent({
    text: 'Score 0',
    style: new TextStyle({ fontSize: 22, fontWeight: 'bold' }),
    position: new Vec2(12, 10),
  });
  score = 0;
  music: SoundHandle | null = null;
  private _dragging = false;
  private _lastTap = Vec2.zero();

  constructor() {
    super();
    // The debug view is the game's to install; D and `?debug` turn it on.
    DebugView.install(this);
  }

  override async onLoad(): Promise<void> {
    await Sounds.service.preload(['point.wav', 'hit.wav', 'bgm.mp3']);
    this.paddle.position = new Vec2(this.size.x / 2, this.size.y - 40);
    void this.add(this.paddle);
    void this.add(this.scoreText);
    this.music = sounds.playMusic('bgm.mp3', { volume: 0.6 });
  }

  override update(dt: number): void {
    super.update(dt);
    const keys = this.keysPressed;
    const direction = (keys.has('ArrowRight') ? 1 : 0) - (keys.has('ArrowLeft') ? 1 : 0);
    if (direction !== 0) this._movePaddle(direction * PADDLE_SPEED * dt);
  }

  // A tap drops a ball where it landed; a press that moves beyond the slop is a drag instead.
  override handleTapUp(details: TapUpDetails): void {
    this._lastTap.setFrom(details.localPosition);
  }

  override onTap(): void {
    void this.add(new Ball(Vec2.copy(this._lastTap)));
  }

  override onDragStart(info: DragInfo): void {
    // Only a drag that starts on (or near) the paddle moves it.
    const p = this.paddle;
    const start = info.startPosition;
    this._dragging =
      Math.abs(start.x - p.x) <= p.size.x / 2 + 20 && Math.abs(start.y - p.y) <= p.size.y / 2 + 30;
    if (this._dragging) this._movePaddle(info.delta.x);
  }

  override onDragUpdate(info: DragInfo): void {
    if (this._dragging) this._movePaddle(info.delta.x);
  }

  override onDragEnd(info: DragInfo): void {
    if (this._dragging) this._movePaddle(info.delta.x);
    this._dragging = false;
  }

  override onKeyEvent(event: KeyInfo): KeyEventResult {
    if (event.code === 'ArrowLeft' || event.code === 'ArrowRight') return 'handled';
    if (event.type !== 'down' || event.repeat) return 'ignored';
    switch (event.code) {
      case 'KeyM':
        Sounds.service.muted = !Sounds.service.muted;
        return 'handled';
      case 'KeyS':
        if (this.music?.isPlaying === true) {
          this.music.stop();
          this.music = null;
        } else {
          this.music = sounds.playMusic('bgm.mp3', { volume: 0.6 });
        }
        return 'handled';
      case 'KeyD':
        this.debugMode = !this.debugMode;
        return 'handled';
      default:
        return 'ignored';
    }
  }

  caught(ball: Ball): void {
    if (ball.parent === undefined) return;
    ball.removeFromParent();
    this.score++;
    this.scoreText.text = `Score ${this.score}`;
    Sounds.service.play('point.wav');
    void this.add(star(ball.position));
  }

  missed(ball: Ball): void {
    if (ball.parent === undefined) return;
    ball.removeFromParent();
    Sounds.service.play('hit.wav', { volume: 0.4 });
  }

  private _movePaddle(dx: number): void {
    const half = this.paddle.size.x / 2;
    const x = Math.min(this.size.x - half, Math.max(half, this.paddle.x + dx));
    this.paddle.x = x;
  }
}

/** A falling ball; the paddle catches it. */
class Ball extends HasGameRef(CollisionCallbacks(CircleComponent), KeeperGame) {
  constructor(position: Vec2) {
    super({ radius: BALL_RADIUS, position, anchor: Anchor.center, paint: new Paint(BALL_COLOR) });
  }

  override onLoad(): void {
    void this.add(RectangleHitbox.relative(new Vec2(0.9, 0.9), { parentSize: this.size }));
  }

  override update(dt: number): void {
    this.y = this.y + FALL_SPEED * dt;
    if (this.y - BALL_RADIUS > this.game.size.y) this.game.missed(this);
  }

  override onCollisionStart(other: PositionComponent): void {
    super.onCollisionStart(other);
    if (other instanceof Paddle) this.game.caught(this);
  }
}

Sounds.service = sounds;
const game = new KeeperGame();
if (new URLSearchParams(location.search).has('debug')) game.debugMode = true;
const host = document.getElementById('app');
if (host === null) throw new Error('The page has no #app element to host the game.');
new GameWidget({ game }).mount(host);
