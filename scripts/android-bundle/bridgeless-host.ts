// A JavaScript context shaped like React Native's bridgeless runtime on Android, for running the
// release bundle in Node: host timers, the TurboModule proxy, Expo's JSI globals and a Fabric UI
// manager that keeps the committed tree. Only the modules of the linked set answer; each answers
// with the behaviour a scenario gives it, or with a recording stub.
import vm from 'vm';

import type { LinkedSet } from './linked-modules';

/** A committed host node: a native view with its props and children. */
export interface HostNode {
  tag: number;
  viewName: string;
  props: Record<string, unknown>;
  children: HostNode[];
  /** React's fiber for the node: presses walk up from it to the handler. */
  instanceHandle: unknown;
}

export interface NativeCall {
  module: string;
  method: string;
  args: unknown[];
}

/** A module's behaviour: its methods and constants by name. */
export type ModuleBehaviour = Record<string, unknown>;

export interface HostOptions {
  linked: LinkedSet;
  /** Behaviours by module name; a linked module without one records its calls and answers nothing. */
  behaviours: Record<string, ModuleBehaviour>;
  /** Names left out of the linked set, to prove that the run notices a missing module. */
  drop?: string[];
}

type Listener = (...args: unknown[]) => void;

/** expo-modules-core's JSI EventEmitter, as the native side installs it. */
class HostEventEmitter {
  private listeners = new Map<string, Set<Listener>>();
  addListener(event: string, listener: Listener) {
    if (!this.listeners.has(event)) this.listeners.set(event, new Set());
    this.listeners.get(event)!.add(listener);
    return { remove: () => this.removeListener(event, listener) };
  }
  removeListener(event: string, listener: Listener) {
    this.listeners.get(event)?.delete(listener);
  }
  removeAllListeners(event: string) {
    this.listeners.delete(event);
  }
  emit(event: string, ...args: unknown[]) {
    for (const listener of [...(this.listeners.get(event) ?? [])]) listener(...args);
  }
  listenerCount(event: string) {
    return this.listeners.get(event)?.size ?? 0;
  }
}
class HostNativeModule extends HostEventEmitter {}
export class HostSharedObject extends HostEventEmitter {
  release() {}
}
class HostSharedRef extends HostSharedObject {}

export class BridgelessHost {
  readonly calls: NativeCall[] = [];
  /** Modules asked for that the build does not link (asked for by name, answered with nothing). */
  readonly unlinkedAsked = new Set<string>();
  readonly errors: string[] = [];
  readonly logs: string[] = [];
  /** Fabric methods the bundle called that this host does not model. */
  readonly unknownFabric = new Set<string>();
  /** Modules the bundle offers the native side (AppRegistry, …), by name. */
  readonly callableModules = new Map<string, () => unknown>();
  private roots = new Map<number, HostNode[]>();
  private eventHandler: unknown = null;
  readonly context: vm.Context;
  private timers = new Set<NodeJS.Timeout>();

  constructor(private readonly options: HostOptions) {
    this.context = vm.createContext(this.globals());
  }

  private linkedExpo(name: string): boolean {
    return this.options.linked.expoModules.has(name) && !this.options.drop?.includes(name);
  }

  private linkedTurbo(name: string): boolean {
    return this.options.linked.turboModules.has(name) && !this.options.drop?.includes(name);
  }

  /** A module object: the behaviour's members, and for any other method a recorded call answering undefined. */
  private moduleObject(name: string, base: object, kind: 'turbo' | 'expo'): object {
    const behaviour = this.options.behaviours[name] ?? {};
    const record = (method: string, args: unknown[]) => this.calls.push({ module: name, method, args });
    const target = Object.assign(base, {});
    const classes = new Map<string, unknown>();
    for (const [key, value] of Object.entries(behaviour)) {
      // A class the behaviour gives (a shared object such as FileSystemFile) is kept constructible.
      (target as Record<string, unknown>)[key] =
        typeof value === 'function' && !/^[A-Z]/.test(key)
          ? (...args: unknown[]) => {
              record(key, args);
              return (value as (...a: unknown[]) => unknown)(...args);
            }
          : value;
    }
    return new Proxy(target, {
      get: (object, key, receiver) => {
        if (typeof key === 'symbol' || key in object) return Reflect.get(object, key, receiver);
        // Not a thenable, no constants it does not have: only methods are made up.
        if (key === 'then' || key === 'toJSON' || /^[A-Z0-9_]+$/.test(key)) return undefined;
        // A class the module exports (FileSystemFile, ImageManipulatorContext): a shared object.
        if (/^[A-Z]/.test(key) && kind === 'expo') {
          const className = key;
          if (!classes.has(className)) {
            classes.set(
              className,
              class extends HostSharedObject {
                constructor(...args: unknown[]) {
                  super();
                  record(`new ${className}`, args);
                }
              },
            );
          }
          return classes.get(className);
        }
        if (key === 'getConstants') return () => ({});
        // Expo's functions are asynchronous; a TurboModule's unknown method answers nothing, as a
        // synchronous one would (a feature flag then keeps its default).
        return (...args: unknown[]) => {
          record(key, args);
          return kind === 'expo' ? Promise.resolve(undefined) : undefined;
        };
      },
    });
  }

  private globals(): Record<string, unknown> {
    const host = this;
    const turboCache = new Map<string, object>();
    const turboModule = (name: string) => {
      if (!host.linkedTurbo(name)) {
        host.unlinkedAsked.add(name);
        return null;
      }
      if (!turboCache.has(name)) turboCache.set(name, host.moduleObject(name, {}, 'turbo'));
      return turboCache.get(name)!;
    };
    const expoModules: Record<string, object> = {};
    for (const name of this.options.linked.expoModules.keys()) {
      if (this.linkedExpo(name)) expoModules[name] = this.moduleObject(name, new HostNativeModule(), 'expo');
    }
    const schedule = (fn: () => void, ms: number, repeat: boolean) => {
      const run = () => {
        try {
          fn();
        } catch (error) {
          host.errors.push(`timer: ${String((error as Error)?.stack ?? error)}`);
        }
      };
      const timer = repeat ? setInterval(run, ms) : setTimeout(() => (host.timers.delete(timer), run()), ms);
      host.timers.add(timer);
      return timer;
    };
    const clear = (timer: NodeJS.Timeout | undefined) => {
      if (!timer) return;
      clearTimeout(timer);
      host.timers.delete(timer);
    };
    const console = {
      log: (...args: unknown[]) => host.logs.push(args.map(String).join(' ')),
      info: (...args: unknown[]) => host.logs.push(args.map(String).join(' ')),
      debug: () => {},
      trace: () => {},
      warn: (...args: unknown[]) => host.logs.push(`warn: ${args.map(String).join(' ')}`),
      error: (...args: unknown[]) =>
        host.errors.push(args.map((arg) => String((arg as Error)?.stack ?? arg)).join(' ')),
      group: () => {},
      groupEnd: () => {},
      groupCollapsed: () => {},
      assert: () => {},
      table: () => {},
      time: () => {},
      timeEnd: () => {},
      count: () => {},
    };
    const g: Record<string, unknown> = {
      console,
      RN$Bridgeless: true,
      nativePerformanceNow: () => performance.now(),
      nativeLoggingHook: (message: string, level: number) => {
        if (level >= 3) host.errors.push(message);
        else host.logs.push(message);
      },
      RN$registerCallableModule: (name: string, factory: () => unknown) => {
        host.callableModules.set(name, factory);
      },
      RN$handleException: (error: unknown, isFatal: boolean) => {
        const text = String((error as Error)?.stack ?? error);
        host.errors.push(isFatal ? `fatal: ${text}` : text);
        return true;
      },
      setTimeout: (fn: () => void, ms = 0) => schedule(fn, ms, false),
      clearTimeout: clear,
      setInterval: (fn: () => void, ms = 0) => schedule(fn, ms, true),
      clearInterval: (timer: NodeJS.Timeout | undefined) => {
        if (timer) clearInterval(timer);
        if (timer) host.timers.delete(timer);
      },
      requestAnimationFrame: (fn: (time: number) => void) => schedule(() => fn(performance.now()), 16, false),
      cancelAnimationFrame: clear,
      __turboModuleProxy: turboModule,
      nativeModuleProxy: new Proxy(
        {},
        { get: (_target, key) => (typeof key === 'string' ? turboModule(key) : undefined) },
      ),
      __nativeComponentRegistry__hasComponent: (name: string) => host.options.linked.components.has(name),
      nativeFabricUIManager: this.fabric(),
      expo: {
        modules: expoModules,
        EventEmitter: HostEventEmitter,
        NativeModule: HostNativeModule,
        SharedObject: HostSharedObject,
        SharedRef: HostSharedRef,
        getViewConfig: () => ({ validAttributes: {}, directEventTypes: {} }),
        uuidv4: () => crypto.randomUUID(),
      },
      // Hermes gives these; Node's own serve in their place.
      TextEncoder,
      TextDecoder,
      URL,
      URLSearchParams,
      AbortController,
      AbortSignal,
      Event,
      EventTarget,
      structuredClone,
      atob,
      btoa,
    };
    g.global = g;
    g.globalThis = g;
    g.window = g;
    return g;
  }

  private fabric(): Record<string, unknown> {
    const host = this;
    const make = (node: HostNode, changes: Partial<HostNode>): HostNode => ({ ...node, ...changes });
    const ui: Record<string, unknown> = {
      createNode(
        tag: number,
        viewName: string,
        _rootTag: number,
        props: Record<string, unknown>,
        instanceHandle: unknown,
      ) {
        return { tag, viewName, props: { ...props }, children: [], instanceHandle } satisfies HostNode;
      },
      cloneNode: (node: HostNode) => make(node, { children: [...node.children] }),
      cloneNodeWithNewChildren: (node: HostNode) => make(node, { children: [] }),
      cloneNodeWithNewProps: (node: HostNode, props: Record<string, unknown>) =>
        make(node, { children: [...node.children], props: { ...node.props, ...props } }),
      cloneNodeWithNewChildrenAndProps: (node: HostNode, props: Record<string, unknown>) =>
        make(node, { children: [], props: { ...node.props, ...props } }),
      appendChild(parent: HostNode, child: HostNode) {
        parent.children.push(child);
      },
      createChildSet: () => [] as HostNode[],
      appendChildToSet(set: HostNode[], child: HostNode) {
        set.push(child);
      },
      completeRoot(rootTag: number, set: HostNode[]) {
        host.roots.set(rootTag, set);
        // Native views that report their layout once mounted do so after the commit.
        setTimeout(() => host.afterCommit(rootTag), 0);
      },
      registerEventHandler(handler: unknown) {
        host.eventHandler = handler;
      },
      measure(_node: HostNode, callback: (...values: number[]) => void) {
        callback(0, 0, 360, 48, 0, 0);
      },
      measureInWindow(_node: HostNode, callback: (...values: number[]) => void) {
        callback(0, 0, 360, 48);
      },
      measureLayout(
        _node: HostNode,
        _relative: HostNode,
        _fail: unknown,
        success: (...values: number[]) => void,
      ) {
        success(0, 0, 360, 48);
      },
      getBoundingClientRect: () => [0, 0, 360, 48],
      setNativeProps() {},
      dispatchCommand() {},
      sendAccessibilityEvent() {},
      setIsJSResponder() {},
      configureNextLayoutAnimation() {},
      findShadowNodeByTag_DEPRECATED: () => null,
      unstable_DefaultEventPriority: 32,
      unstable_DiscreteEventPriority: 2,
      unstable_ContinuousEventPriority: 8,
      unstable_IdleEventPriority: 268435456,
      unstable_getCurrentEventPriority: () => 32,
      getPublicInstance: () => null,
    };
    return new Proxy(ui, {
      get: (target, key) => {
        if (typeof key === 'symbol' || key in target) return Reflect.get(target, key);
        host.unknownFabric.add(key);
        return () => undefined;
      },
    });
  }

  private informed = new WeakSet<object>();

  /** What mounted native views send on their own: the safe-area provider its insets. */
  private afterCommit(rootTag: number): void {
    const walk = (node: HostNode) => {
      if (node.viewName === 'RNCSafeAreaProvider' && !this.informed.has(node.instanceHandle as object)) {
        this.informed.add(node.instanceHandle as object);
        this.dispatch(node, 'topInsetsChange', {
          insets: { top: 24, right: 0, bottom: 16, left: 0 },
          frame: { x: 0, y: 0, width: 360, height: 800 },
        });
      }
      node.children.forEach(walk);
    };
    this.tree(rootTag).forEach(walk);
  }

  /** An event from a native view, as Fabric delivers it. */
  dispatch(node: HostNode, type: string, payload: Record<string, unknown>): void {
    const handler = this.eventHandler as ((target: unknown, type: string, payload: unknown) => void) | null;
    if (!handler) throw new Error('the renderer registered no event handler');
    handler(node.instanceHandle, type, { target: node.tag, ...payload });
  }

  run(code: string, filename: string): void {
    new vm.Script(code, { filename }).runInContext(this.context);
  }

  global<T>(name: string): T {
    return (this.context as Record<string, unknown>)[name] as T;
  }

  /** The committed tree of a surface. */
  tree(rootTag = 1): HostNode[] {
    return this.roots.get(rootTag) ?? [];
  }

  stop(): void {
    for (const timer of this.timers) clearTimeout(timer);
    this.timers.clear();
  }
}

/** Every text drawn under the nodes, in tree order. */
export function textsOf(nodes: HostNode[]): string[] {
  const texts: string[] = [];
  const walk = (node: HostNode) => {
    if (node.viewName === 'RCTRawText' && typeof node.props.text === 'string') texts.push(node.props.text);
    node.children.forEach(walk);
  };
  nodes.forEach(walk);
  return texts;
}
