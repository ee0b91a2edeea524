// The tenant's data as screens reach it: the place, the requests, one request and the work
// order behind it, each in the one loadable shape, with the ways to fetch them again.
import { type Atom, atom, useAtomValue, useStore } from "jotai";
import { useCallback, useMemo } from "react";
import type { RequestDto } from "../models/request";
import type { WorkOrderDto } from "../models/workOrder";
import { dataOf, type Loadable, type Resource, ready } from "./loadable";
import {
  invalidateMyRequests,
  invalidateRequest,
  invalidateTenantPlace,
  myRequestsProvider,
  requestProvider,
  requestWorkOrderProvider,
  tenantPlaceProvider,
} from "./tenantCells";
import type { TenantPlace } from "./tenantPlace";

/** The tenant's building and unit: ready with undefined when none is known. */
export function useTenantPlace(): Resource<TenantPlace | undefined> {
  const store = useStore();
  const place = useAtomValue(tenantPlaceProvider);
  const refresh = useCallback(() => invalidateTenantPlace(store).catch(() => {}), [store]);
  return useMemo(() => ({ ...place, refresh }), [place, refresh]);
}

/** The signed-in tenant's requests, newest first. */
export function useMyRequests(): Resource<readonly RequestDto[]> {
  const store = useStore();
  const requests = useAtomValue(myRequestsProvider);
  const refresh = useCallback(() => invalidateMyRequests(store).catch(() => {}), [store]);
  return useMemo(() => ({ ...requests, refresh }), [requests, refresh]);
}

/** One request; missing when the backend does not know it. Refresh also fetches its work order. */
export function useRequest(id: string): Resource<RequestDto> {
  const store = useStore();
  const request = useAtomValue(requestProvider(id));
  const refresh = useCallback(() => invalidateRequest(store, id).catch(() => {}), [store, id]);
  return useMemo(() => ({ ...request, refresh }), [request, refresh]);
}

const noWorkOrder: Atom<Loadable<WorkOrderDto | undefined>> = atom(ready(undefined));

/**
 * The request's work order once the request is known and names one; undefined before, while it
 * loads and when it could not be fetched. A work-order id the request gains later is fetched then.
 */
export function useRequestWorkOrder(request: RequestDto | undefined): WorkOrderDto | undefined {
  const id = request?.workOrderId;
  return dataOf(useAtomValue(id === undefined ? noWorkOrder : requestWorkOrderProvider(id)));
}
