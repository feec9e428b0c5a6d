import { Router } from 'express';

export const systemRouter = Router();
