import type { IncomingMessage, ServerResponse } from 'node:http'
import { getRequestListener } from '@hono/node-server'
import type { Plugin } from 'vite'
import { createSandbox, DroppedConnection, type Sandbox } from './app.ts'
import { pinTestClockOrigin, shiftClock, testClockOffset } from './testClock.ts'

type NodeHandler = (req: IncomingMessage, res: ServerResponse, next: () => void) => void

/** Ends the exchange without writing anything (the socket is already gone). */
const SILENT = Symbol('silent')

function isSandboxUrl(url: string): boolean {
  return url.startsWith('/sandbox/') || url.startsWith('/__sandbox/')
}

/** Connect-style middleware serving the sandbox over HTTP; other URLs go to `next`. */
export function sandboxMiddleware(sandbox: Sandbox): NodeHandler {
  const listener = getRequestListener(
    async (req, env) => {
      try {
        return await sandbox.fetch(req)
      } catch (e) {
        if (e instanceof DroppedConnection) {
          env.incoming.socket?.destroy()
          throw SILENT
        }
        if (req.signal.aborted) throw SILENT
        throw e
      }
    },
    {
      // Leave the global Request/Response of the Vite process alone.
      overrideGlobalObjects: false,
      errorHandler(e) {
        if (e === SILENT) return
        console.error('[sandbox]', e)
        return Response.json({ code: 500, message: 'sandbox failure', data: null }, { status: 500 })
      },
    },
  )
  return (req, res, next) => {
    if (!isSandboxUrl(req.url ?? '')) return next()
    void listener(req, res)
  }
}

/** Mounts one sandbox on the dev and preview servers, ahead of Vite's own middleware. */
export function sandboxPlugin(): Plugin {
  let sandbox: Sandbox | undefined
  const handler = (): NodeHandler => {
    // a server started with TEST_NOW runs its sandbox on that clock (the unit tests set their own)
    if (!process.env.VITEST) {
      pinTestClockOrigin()
      shiftClock(testClockOffset())
    }
    return sandboxMiddleware((sandbox ??= createSandbox()))
  }
  return {
    name: 'helan-sandbox',
    configureServer(server) {
      server.middlewares.use(handler())
    },
    configurePreviewServer(server) {
      server.middlewares.use(handler())
    },
  }
}
