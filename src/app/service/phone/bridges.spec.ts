/*
 * Resolves each bridge through Angular's injector and compares the name of the class that comes
 * back with a Web or Native prefix, so a wrong binding shows without calling the bridge's methods.
 * Further cases check the store page rule, the files directory and the arguments given to
 * window.open. TestBed is shared between tests, so it is reset before each one and again for each
 * bridge looked up.
 */
import { Provider } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { Directory } from '@capacitor/filesystem';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import {
  BadgeBridge,
  BrowserBridge,
  ConnectivityBridge,
  DeviceBridge,
  FilesDirectory,
  OrientationBridge,
  SoundBridge,
  SplashBridge,
  StatusBarBridge,
} from './bridges';
import { NativeDevice, opensStorePage } from './native-bridges';
import { provideBridges } from './provide-bridges';
import { WebBrowser, WebDevice } from './web-bridges';

const BRIDGES = [
  SoundBridge,
  BadgeBridge,
  DeviceBridge,
  ConnectivityBridge,
  FilesDirectory,
  BrowserBridge,
  StatusBarBridge,
  SplashBridge,
  OrientationBridge,
] as const;

const names = (providers: Provider[]) =>
  BRIDGES.map((bridge) => {
    TestBed.resetTestingModule();
    TestBed.configureTestingModule({ providers });
    // The bridges are abstract classes of different shapes; the cast gives inject one type to work
    // with, and only the constructor's name is read.
    return TestBed.inject(bridge as never as typeof SoundBridge).constructor.name;
  });

describe('bridges', () => {
  beforeEach(() => TestBed.resetTestingModule());

  it('serve the browser implementations unless the phone ones are provided', () => {
    const web = BRIDGES.map(() => expect.stringMatching(/^_?Web/));
    expect(names(provideBridges(false))).toEqual(web);
    // With no providers at all, the factories in the bridges' own decorators must give the same
    // web classes.
    expect(names([])).toEqual(web);
  });

  it('serve the phone implementations on a phone, one for each bridge', () => {
    const native = names(provideBridges(true));
    expect(native).toEqual(BRIDGES.map(() => expect.stringMatching(/^_?Native/)));
    // The prefix check alone would pass if one native class served two bridges; distinct names
    // rule that out.
    expect(new Set(native).size).toBe(BRIDGES.length);
  });

  it.each([
    ['android', true],
    ['ios', false],
    ['web', false],
    ['Android', false],
  ])('the store page opens on %s: %s', (platform, opens) => {
    expect(opensStorePage(platform)).toBe(opens);
  });

  it('the browser has no store page and keeps its files in the data directory', () => {
    expect(new WebDevice().hasStorePage).toBe(false);
    TestBed.configureTestingModule({});
    expect(TestBed.inject(FilesDirectory).directory).toBe(Directory.Data);
    expect(new NativeDevice().hasStorePage).toBe(false);
  });

  it('the browser opens an address in a new context without a handle on the app', () => {
    const open = vi.spyOn(window, 'open').mockReturnValue(null);
    new WebBrowser().open('https://school.example/');
    expect(open).toHaveBeenCalledWith('https://school.example/', '_blank', 'noopener,noreferrer');
    open.mockRestore();
  });
});
