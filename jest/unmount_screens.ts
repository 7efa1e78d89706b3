// Each test's screen is taken down inside act as soon as the test and its own afterEach
// hooks in describe blocks are done. The testing library's automatic clean-up first lets
// a turn of the event loop pass outside act; a list's cell batching or the tab view's
// 32 ms timer then fired there and printed act() warnings that no test can wait for.
// Unmounting inside act ends those timers with the screen. (jest/setup.ts turns the
// library's own clean-up off.)
import { cleanupAsync } from '@testing-library/react-native/pure';

afterEach(() => cleanupAsync());
