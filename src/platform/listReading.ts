import { readingHere, type ListReading } from '../service/listReader';
import { listFetch } from './listFetch';

// On a phone the lists are read on the one JavaScript thread, in short slices.
export const listReading: ListReading = readingHere(listFetch);
