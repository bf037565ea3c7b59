/*
 * Hands the home screen component to the router as it is.
 */
import { HomeRouteScreen } from '@/main/HomeRouteScreen';

export default HomeRouteScreen;
