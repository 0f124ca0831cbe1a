// Where a logged weigh-in joins the health platform. The fitness sync sets this when it binds;
// until then a weigh-in is only kept on the server.

export interface WeighInHooks {
  syncWeightToAndroidHealth: (weightLbs: number, entryDate: string, createdAt: string | undefined) => void;
}

function doNothing(): void {}

export const weighInHooks: WeighInHooks = { syncWeightToAndroidHealth: doNothing };
