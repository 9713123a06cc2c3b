/*
 * Hands the page's `root` element to `main` without awaiting the start-up.
 */
import { main } from './main';

void main(document.getElementById('root')!);
