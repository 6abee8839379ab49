// What a device reports: its Android id and the version in its package.
import { jest } from '@jest/globals';

export const getAndroidId = jest.fn(() => 'a1b2c3d4e5f60718');
export const nativeApplicationVersion: string | null = '1.0.0';
