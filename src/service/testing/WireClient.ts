import { ServiceClient, type WireResult } from '../ServiceClient';

/**
 * The app's client with its readers left out, so a test of the wire (the
 * client's transport, the stand-in's replies) sees each reply as it came.
 */
export class WireClient extends ServiceClient {
  protected override read(_op: unknown, pending: Promise<WireResult>): never {
    return pending as never;
  }
}
