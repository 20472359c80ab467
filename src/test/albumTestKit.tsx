// Fixtures for the album's tests: replies, a controllable request function and the screen in a
// navigator with its title bar.
import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { render } from '@testing-library/react-native';
import React from 'react';

import type { HttpReply } from '../utils/HttpUtils';
import { Album } from '../pages/album/Album';
import { reply } from './screenTestKit';

export interface Pic {
  big_url: string;
  small_url?: string;
  prefix?: string;
  assetType?: number;
  durtion?: string | null;
  [key: string]: unknown;
}

export function pic(big_url: string, extra: Partial<Pic> = {}): Pic {
  return { attachment_id: 1, big_url, small_url: `${big_url}.small`, prefix: 'http://img/', assetType: 1, durtion: null, ...extra };
}

export function albumReply(groups: { date: string; images: Pic[] }[] | null, code = '200', total = groups?.length ?? 0): string {
  return JSON.stringify({ total, code, text: 'ok', rows: groups });
}

/** One request as the screen sent it, answered when the test says so. */
export interface SentRequest {
  address: string;
  body: Record<string, unknown>;
  bodyText: string;
  answer(text: string | null): void;
}

/** A stand-in for HttpUtils.getPost that keeps each request until the test answers it. */
export function heldRequests() {
  const sent: SentRequest[] = [];
  const impl = (address: string, bodyText: string): Promise<HttpReply | null> =>
    new Promise((resolve) => {
      sent.push({
        address,
        bodyText,
        body: JSON.parse(bodyText) as Record<string, unknown>,
        answer: (text) => resolve(text === null ? null : reply(text)),
      });
    });
  return { sent, impl };
}

const Stack = createNativeStackNavigator();

export function renderAlbum() {
  return render(
    <NavigationContainer>
      <Stack.Navigator>
        <Stack.Screen name="/album" component={Album} options={{ title: '相册' }} />
      </Stack.Navigator>
    </NavigationContainer>,
  );
}
