import { connectCalls } from '@/api/callHooks';
import { loginToken, sendFirstCalls } from '@/app/startCalls';

// The page's first script, small and loaded on its own beside the app's main bundle (which imports it too, so it
// runs once, whichever asks first): the home's first calls go out as soon as it has arrived, with the stored token.
// The main bundle connects the rest of the call hooks when it starts.
connectCalls({ token: loginToken, refused: () => undefined, serverFailed: () => undefined });
sendFirstCalls();
