/*
 * Builds the objects that page code talks to and places them on the window, leaving the platform's
 * behaviour to the transport. Navigation, storage and HTTP come from dedicated transport methods,
 * while the remaining facades are generated from the service table, each operation forwarding to
 * `transport.command`. The announcement comes last, once everything is in place.
 */
import type { HttpRequest } from './facades';
import type { HttpRequestFields, HttpResult } from './records';
import type { AnyCallback } from './registry';
import { platformLetter, services, type OperationShape, type ServiceName } from './services';
import type { Transport } from './transport';

type Facade = Record<string, (...args: unknown[]) => unknown>;

/** Puts the bridge and every facade of the transport's platform onto the page's window. */
export function installBridge(win: Window, transport: Transport): void {
  const letter = platformLetter[transport.platform];
  const target = win as unknown as Record<string, unknown>;

  win.NativeBridge = transport.bridge;
  win.ABNavigation = transport.navigation('ABNavigation');
  win.ABMenuNavigation = transport.navigation('ABMenuNavigation');
  win.ABPersistentStorage = transport.storage('ABPersistentStorage');
  win.ABVariableStorage = transport.storage('ABVariableStorage');
  win.ABHttpRequest = httpRequestClass(transport);

  for (const [name, service] of Object.entries(services) as [ServiceName, (typeof services)[ServiceName]][]) {
    // On Android the letter is 'A', so a service marked 'I' gets no window property at all, and
    // pages can test for its presence.
    if (!service.platforms.includes(letter)) continue;
    const facade: Facade = {};
    for (const [operation, shape] of Object.entries(service.operations) as [string, OperationShape][]) {
      if (shape.only && !shape.only.includes(letter)) continue;
      facade[operation] = (...args: unknown[]) => {
        // The callback is recognised by its type, not by the table: `show` with four texts and a
        // function yields four arguments plus a callback, and without the function all four stay.
        // A trailing undefined isn't removed and travels as an argument.
        const callback = typeof args[args.length - 1] === 'function' ? (args.pop() as AnyCallback) : undefined;
        return transport.command(name, operation, shape, args, callback);
      };
    }
    target[name] = facade;
  }

  markScreen(win.document, transport.platform);
  // With the document already parsed, listeners may run inside this call, so the facades must
  // exist by now.
  transport.announce();
}

function markScreen(doc: Document, platform: string): void {
  const mark = (): void => {
    doc.body.classList.add(platform);
  };
  // A script in the head runs before the body exists, so the class then waits for the parsed
  // document.
  if (doc.body) mark();
  else doc.addEventListener('DOMContentLoaded', mark, { once: true });
}

function httpRequestClass(transport: Transport): new () => HttpRequest {
  const webOnly = transport.platform === 'web';
  return class ABHttpRequest implements HttpRequest {
    Method = 'GET';
    Body = '';
    Url = 'http://localhost/';
    BinaryFile = '';
    DatabasePaths = '';
    PhonePaths = '';
    Headers: Record<string, string> = {};

    setRequestHeader(header: string, value: string): void {
      this.Headers[header] = value;
    }

    send(callback: (result: HttpResult) => void): void {
      transport.http(this.fields(), false, callback);
    }

    sendBinary(callback: (result: HttpResult) => void): void {
      transport.http(this.fields(), true, callback);
    }

    private fields(): HttpRequestFields {
      const { Method, Body, Url, Headers } = this;
      // Preview requests omit the three file fields; the cast hides their absence from the type
      // checker.
      if (webOnly) return { Method, Body, Url, Headers } as HttpRequestFields;
      return {
        Method,
        Body,
        Url,
        BinaryFile: this.BinaryFile,
        DatabasePaths: this.DatabasePaths,
        PhonePaths: this.PhonePaths,
        Headers,
      };
    }
  };
}
