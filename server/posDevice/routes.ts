import { Router } from 'express';

export const posRouter = Router();
