/*
 * Exercises the lookup of a game through a component's parents, its caching and its optional class
 * check. The components are attached but never mounted, since the lookup needs only the parent
 * links.
 */
import { describe, expect, it } from 'vitest';
import { VornGame } from '../../game/vorn_game';
import { Component } from '../core/component';
import { HasGameRef, isHasGameRef } from './has_game_ref';

class OtherGame extends VornGame {}
class Seeker extends HasGameRef(Component) {}
class TypedSeeker extends HasGameRef(Component, OtherGame) {}

describe('HasGameRef', () => {
  it('finds the game through its parents once attached, before being mounted, and keeps it', () => {
    const game = new VornGame();
    const holder = new Component();
    const seeker = new Seeker();
    void holder.add(seeker);
    void game.add(holder);
    expect(seeker.isMounted).toBe(false);
    expect(seeker.game).toBe(game);
    // The earlier read of `game` filled the cache, so losing the parent no longer matters to this
    // component.
    holder.remove(seeker);
    expect(seeker.parent).toBeUndefined();
    // The cached game answers findGame from now on.
    expect(seeker.findGame()).toBe(game);
    expect(new Component().findGame()).toBeUndefined();
  });

  it('fails where no game can be found above the component', () => {
    expect(() => new Seeker().game).toThrow('has no game above it');
  });

  it('checks the game class it expects', () => {
    const typed = new TypedSeeker();
    void new VornGame().add(typed);
    // The lookup succeeds here, but a plain `VornGame` is not an `OtherGame`; the throw comes
    // before anything is cached.
    expect(() => typed.game).toThrow(TypeError);
    const right = new TypedSeeker();
    const other = new OtherGame();
    void other.add(right);
    // The annotation also makes the compiler check that `game` has the class passed to the mixin.
    const found: OtherGame = right.game;
    expect(found).toBe(other);
  });

  it('is recognised by its brand', () => {
    expect([isHasGameRef(new Seeker()), isHasGameRef(new Component()), isHasGameRef(null)]).toEqual(
      [true, false, false],
    );
  });
});
